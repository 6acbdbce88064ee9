import type { AxiosResponse } from 'axios';
import type { Course, CourseBasic, CourseResultsResponse, FileUrls, SectionScoreBreakdown, UnitResultData } from '@/utils/types';
import { apiClientInstance } from './ApiClient';
import { pathSegment } from './pathSegment';

const api = () => apiClientInstance.getInstance();
const coursePath = (courseId: string) => `/course/${pathSegment(courseId)}`;

export function getAllCourses(role: string): Promise<AxiosResponse<CourseBasic[]>> {
  return api().get(`/course?role=${encodeURIComponent(role.toLowerCase())}`);
}

export function getCourseContent(courseId: string): Promise<AxiosResponse<Course | null>> {
  return api().get(`${coursePath(courseId)}/content`);
}

export function deleteCourse(courseId: string): Promise<AxiosResponse<unknown>> {
  return api().delete(coursePath(courseId));
}

/** Callers leave `isDownloaded` out of `content`. */
export function saveCourse(courseId: string, content: Course): Promise<AxiosResponse<unknown>> {
  return api().put(`${coursePath(courseId)}/content`, content);
}

/** The invited e-mail addresses themselves; a null answer gives an empty list. */
export async function getInviteEmails(courseId: string): Promise<string[]> {
  const response = await api().get<string[] | null>(`${coursePath(courseId)}/inviteUserEmail`);
  return response.data ?? [];
}

export function addInviteEmail(courseId: string, email: string): Promise<AxiosResponse<unknown>> {
  return api().post(`${coursePath(courseId)}/inviteUserEmail`, { email });
}

export function deleteInviteEmail(courseId: string, email: string): Promise<AxiosResponse<unknown>> {
  return api().delete(`${coursePath(courseId)}/inviteUserEmail/${pathSegment(email)}`);
}

function unitResultPath(courseId: string, userId: string, hash: string): string {
  return `${coursePath(courseId)}/result/${pathSegment(userId)}/unit/${pathSegment(hash)}`;
}

export function saveUnitResult(
  courseId: string,
  userId: string,
  hash: string,
  results: SectionScoreBreakdown[],
): Promise<AxiosResponse<unknown>> {
  return api().put(unitResultPath(courseId, userId, hash), results);
}

/** `unitId` is the unit's content hash. */
export function getUnitResult(courseId: string, userId: string, unitId: string): Promise<AxiosResponse<UnitResultData>> {
  return api().get(unitResultPath(courseId, userId, unitId));
}

export function getCourseResults(courseId: string): Promise<AxiosResponse<CourseResultsResponse>> {
  return api().get(`${coursePath(courseId)}/result/`);
}

export function createFileUrl(filename: string): Promise<AxiosResponse<FileUrls>> {
  return api().post('/file/url', { filename });
}

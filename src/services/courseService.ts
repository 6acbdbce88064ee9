/*
 * Builds the course backend's requests and sends them through the shared API client. Paths are put
 * together from small helpers that pass every inserted value through `pathSegment`, so an id or
 * address can't change which endpoint is reached. Most functions hand back the whole axios
 * response, leaving status and data to the caller; the invite list is the exception and is
 * unwrapped here.
 */
import type { AxiosResponse } from 'axios';
import type { Course, CourseBasic, CourseResultsResponse, FileUrls, SectionScoreBreakdown, UnitResultData } from '@/utils/types';
import { apiClientInstance } from './ApiClient';
import { pathSegment } from './pathSegment';

/**
 * Looks the client up at each call instead of keeping it from module load.
 */
const api = () => apiClientInstance.getInstance();
// The functions are async, so that a refused path value fails the call like a refused request.
const coursePath = (courseId: string) => `/course/${pathSegment(courseId)}`;

export async function getAllCourses(role: string): Promise<AxiosResponse<CourseBasic[]>> {
  // The role is sent in lower case, so `Teacher` becomes `?role=teacher`; an empty role still
  // sends `?role=`. It is a query value, where dots have no special meaning, so plain encoding is
  // enough.
  return api().get(`/course?role=${encodeURIComponent(role.toLowerCase())}`);
}

export async function getCourseContent(courseId: string): Promise<AxiosResponse<Course | null>> {
  return api().get(`${coursePath(courseId)}/content`);
}

export async function deleteCourse(courseId: string): Promise<AxiosResponse<unknown>> {
  return api().delete(coursePath(courseId));
}

/** Callers leave `isDownloaded` out of `content`. */
export async function saveCourse(courseId: string, content: Course): Promise<AxiosResponse<unknown>> {
  return api().put(`${coursePath(courseId)}/content`, content);
}

/** The invited e-mail addresses themselves; a null answer gives an empty list. */
export async function getInviteEmails(courseId: string): Promise<string[]> {
  const response = await api().get<string[] | null>(`${coursePath(courseId)}/inviteUserEmail`);
  // `??` replaces only null or undefined; an empty list from the backend is returned as it is.
  return response.data ?? [];
}

export async function addInviteEmail(courseId: string, email: string): Promise<AxiosResponse<unknown>> {
  return api().post(`${coursePath(courseId)}/inviteUserEmail`, { email });
}

export async function deleteInviteEmail(courseId: string, email: string): Promise<AxiosResponse<unknown>> {
  return api().delete(`${coursePath(courseId)}/inviteUserEmail/${pathSegment(email)}`);
}

/**
 * Shared by upload and download, so a result is read from the same path it was written to. It
 * isn't async and may throw on a refused value; its callers are async, which turns the throw into
 * a rejection.
 */
function unitResultPath(courseId: string, userId: string, hash: string): string {
  return `${coursePath(courseId)}/result/${pathSegment(userId)}/unit/${pathSegment(hash)}`;
}

export async function saveUnitResult(courseId: string, userId: string, hash: string, results: SectionScoreBreakdown[]): Promise<AxiosResponse<unknown>> {
  // PUT to a path fixed by course, user and content hash: repeating an upload addresses the same
  // result.
  return api().put(unitResultPath(courseId, userId, hash), results);
}

/** `unitId` is the unit's content hash. */
export async function getUnitResult(courseId: string, userId: string, unitId: string): Promise<AxiosResponse<UnitResultData>> {
  return api().get(unitResultPath(courseId, userId, unitId));
}

export async function getCourseResults(courseId: string): Promise<AxiosResponse<CourseResultsResponse>> {
  // The trailing slash belongs to this endpoint's path, and the path test expects it.
  return api().get(`${coursePath(courseId)}/result/`);
}

export async function createFileUrl(filename: string): Promise<AxiosResponse<FileUrls>> {
  // The file name goes in the body, so it needs no path escaping.
  return api().post('/file/url', { filename });
}

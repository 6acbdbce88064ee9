/*
 * Runs the course service functions against the shared API client with its network adapter
 * replaced, so that requests are built by the real client but go nowhere. The adapter records each
 * request in `sent` and replies with the current `answer`; the tests then compare method, URL and
 * body with what the backend expects. Both variables are shared by the whole file and reset before
 * each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { apiClientInstance } from '@/services/ApiClient';
import * as service from '@/services/courseService';

const sent: InternalAxiosRequestConfig[] = [];
/**
 * Read when the adapter runs, so a test sets it before making its call.
 */
let answer: unknown = null;

const recordingAdapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
};

beforeAll(() => {
  apiClientInstance.getInstance().defaults.adapter = recordingAdapter;
});
beforeEach(() => {
  // Emptied in place, since the adapter pushes to this same array. A leftover entry would shift
  // `sent[0]`, which the tests take as their own request.
  sent.length = 0;
  answer = null;
});

const lastUrl = () => sent[sent.length - 1].url;

describe('paths of the course backend requests', () => {
  test.each([
    ['course list of a teacher', () => service.getAllCourses('Teacher'), 'GET', '/course?role=teacher'],
    ['course list with an empty role', () => service.getAllCourses(''), 'GET', '/course?role='],
    ['course content', () => service.getCourseContent('c-1'), 'GET', '/course/c-1/content'],
    ['course results, with the trailing slash', () => service.getCourseResults('c-1'), 'GET', '/course/c-1/result/'],
    [
      'an ordinary invited address',
      () => service.deleteInviteEmail('c-1', 'anna.berg@example.org'),
      'DELETE',
      '/course/c-1/inviteUserEmail/anna.berg%40example.org',
    ],
    [
      'an address holding a slash and a question mark',
      () => service.deleteInviteEmail('c-1', 'a/b?c@x.org'),
      'DELETE',
      '/course/c-1/inviteUserEmail/a%2Fb%3Fc%40x.org',
    ],
    ['a course id holding a slash', () => service.deleteCourse('../admin'), 'DELETE', '/course/..%2Fadmin'],
    ['a course id with a query', () => service.saveCourse('c?x=1', {} as never), 'PUT', '/course/c%3Fx%3D1/content'],
    ['a result upload', () => service.saveUnitResult('c/1', 'u#1', 'h/2', []), 'PUT', '/course/c%2F1/result/u%231/unit/h%2F2'],
    ['a unit result', () => service.getUnitResult('c1', 'u 1', 'abc'), 'GET', '/course/c1/result/u%201/unit/abc'],
  ])('%s', async (_title, request, method, url) => {
    await request();
    expect(sent[0].method?.toUpperCase()).toBe(method);
    expect(lastUrl()).toBe(url);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments: `/course/..`
  // would become `/`. Such values therefore can't be escaped and have to be refused.
  test.each([
    ['.', 'a course id', (value: string) => service.getCourseContent(value)],
    ['..', 'a course id', (value: string) => service.deleteCourse(value)],
    ['..', 'a user id', (value: string) => service.saveUnitResult('c1', value, 'h1', [])],
    ['.', 'an invited address', (value: string) => service.deleteInviteEmail('c1', value)],
  ])('a path value of "%s" as %s fails the call before any request, as a refused request would', async (value, _what, request) => {
    // The refusal must come as a rejected promise. A synchronous throw would leave
    // `request(value)` before `rejects` could see it, and would also slip past callers that only
    // handle rejections.
    await expect(request(value)).rejects.toThrow(`Invalid path segment: "${value}"`);
    expect(sent).toHaveLength(0);
  });
});

describe('bodies and answers', () => {
  test('a result upload sends the list of readings as the body', async () => {
    await service.saveUnitResult('c', 'u', 'h', [{ Q1: { raw: 1, max: 2 } }]);
    // The client has already turned the body into JSON text when the adapter receives it, hence
    // the parse.
    expect(JSON.parse(sent[0].data)).toEqual([{ Q1: { raw: 1, max: 2 } }]);
  });

  test.each([
    ['a JSON null answer', null, []],
    ['a list', ['a@example.org'], ['a@example.org']],
  ])('getInviteEmails turns %s into the list itself', async (_title, data, expected) => {
    answer = data;
    await expect(service.getInviteEmails('c')).resolves.toEqual(expected);
  });

  test('createFileUrl posts the file name', async () => {
    await service.createFileUrl('course.zip');
    expect([sent[0].url, JSON.parse(sent[0].data)]).toEqual(['/file/url', { filename: 'course.zip' }]);
  });
});

/*
 * Runs the redirect over a table of role, current area and address, each with the expected route
 * or undefined for staying put.
 */
import { roleAreaRedirect } from '../roleArea';

// The trailing slash of the third row is dropped before the lookup. "/results" and "/setup" exist
// in one area only, so they fall back to the course list of the role's area.
test.each([
  ['Teacher', 'students', '/course', '/(teacher)/course'],
  ['Teacher', 'students', '/course/CourseUnitsScreen', '/(teacher)/course/CourseUnitsScreen'],
  ['Teacher', 'students', '/course/CourseUnitWebViewScreen/', '/(teacher)/course/CourseUnitWebViewScreen'],
  ['Teacher', 'students', '/profile', '/(teacher)/profile'],
  ['Teacher', 'students', '/results', '/(teacher)/course'],
  ['Student', 'teacher', '/course/CourseUnitsScreen', '/(students)/course/CourseUnitsScreen'],
  ['Student', 'teacher', '/setup', '/(students)/course'],
  ['Student', 'teacher', '/course/CourseUserList', '/(students)/course'],
  ['Teacher', 'teacher', '/course', undefined],
  ['Student', 'students', '/results', undefined],
  ['', 'students', '/course', undefined],
  ['Admin', 'teacher', '/setup', undefined],
] as const)('a user of role "%s" on a screen of the %s area at %s goes to %s', (role, area, pathname, expected) => {
  expect(roleAreaRedirect(role, area, pathname)).toBe(expected);
});

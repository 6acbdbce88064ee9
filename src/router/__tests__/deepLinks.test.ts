/*
 * Checks in two tables how an incoming link becomes a router path: links that open a screen, and
 * links that must give undefined so that the caller opens nothing.
 */
import { routeForDeepLink } from '../deepLinks';

// Path parameters are decoded and then written as a query: c%201 becomes "c 1", which the query
// spells c+1. A slash at the end is ignored.
test.each([
  ['tavoru://', '/'],
  ['tavoru://role', '/ChooseRoleScreen'],
  ['tavoru://login', '/LoginScreen'],
  ['tavoru://reset-password', '/ResetPasswordScreen'],
  ['tavoru://students/course', '/(students)/course'],
  ['tavoru://students/profile/', '/(students)/profile'],
  ['tavoru://students/results', '/(students)/results'],
  ['tavoru://teacher/course', '/(teacher)/course'],
  ['tavoru://teacher/profile', '/(teacher)/profile'],
  ['tavoru://teacher/setup', '/(teacher)/setup'],
  ['tavoru://modals/submenu?courseId=c1', '/(modals)/SubmenuOverlay?courseId=c1'],
  ['tavoru://stats/course/c%201', '/(statisticsModals)/CourseStatisticsScreen?courseId=c+1'],
  ['https://tavoru.app/teacher/setup', '/(teacher)/setup'],
  ['https://app.tavoru.app/role', '/ChooseRoleScreen'],
  ['https://eu.app.tavoru.app/login', '/LoginScreen'],
])('%s opens %s', (url, route) => {
  expect(routeForDeepLink(url)).toBe(route);
});

// A host ending in the same letters without a dot before them is refused. %E0%A4 is a cut-off
// UTF-8 sequence that decodeURIComponent throws on; the result must still be undefined.
test.each([
  ['a map entry without a route file', 'tavoru://students/course/42'],
  ['another one', 'tavoru://teacher/course/42'],
  ['an unknown path', 'tavoru://nowhere'],
  ['another scheme', 'other://role'],
  ['a look-alike domain', 'https://eviltavoru.app/role'],
  ['a domain that only begins like ours', 'https://tavoru.app.evil.example/role'],
  ['the root of a domain that begins like ours', 'https://tavoru.app.evil.example'],
  ['plain http', 'http://tavoru.app/role'],
  ['a broken percent escape in a parameter', 'tavoru://stats/course/%E0%A4'],
])('%s leads to no screen', (_case, url) => {
  expect(routeForDeepLink(url)).toBeUndefined();
});

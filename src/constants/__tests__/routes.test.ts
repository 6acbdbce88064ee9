/*
 * Checks that the app's route paths lead to screen files that exist on disk, and that the route
 * builders hand their parameters on unchanged. Only file names are looked up; no screen is loaded.
 */
import { existsSync } from 'fs';
import path from 'path';
import { courseListRoute, courseUnitsRoute, groupSelectionRoute, ROUTES, unitPlayerRoute, type RoleArea } from '../routes';

const APP_FOLDER = path.join(__dirname, '..', '..', 'app');

/** The screen file the router opens for a route path, as it resolves one: `x.tsx` or `x/index.tsx`. */
function hasScreenFile(route: string): boolean {
  // The root path becomes empty and maps to `index.tsx`. A path such as '/a/b' is looked up as
  // 'a/b.tsx' and 'a/b/index.tsx'.
  const relative = route.replace(/^\//, '');
  const candidates = relative === '' ? ['index.tsx'] : [`${relative}.tsx`, path.join(relative, 'index.tsx')];
  return candidates.some((candidate) => existsSync(path.join(APP_FOLDER, candidate)));
}

const areas: RoleArea[] = ['students', 'teacher'];
const params = { courseId: 'c1', contentId: '7', unitIds: ['u1'] };

// The builders run for both role areas, so a screen present in only one of them fails here.
test.each([
  ...Object.values(ROUTES),
  ...areas.flatMap((area) => [courseListRoute(area), courseUnitsRoute(area, params).pathname, unitPlayerRoute(area, params).pathname]),
  groupSelectionRoute(params).pathname,
])('%s opens a screen', (route) => {
  expect(hasScreenFile(route)).toBe(true);
});

test('a route with parameters hands them over unchanged', () => {
  expect(unitPlayerRoute('teacher', { courseId: 'c1', contentId: '7' })).toEqual({
    pathname: '/(teacher)/course/CourseUnitWebViewScreen',
    params: { courseId: 'c1', contentId: '7' },
  });
  expect(groupSelectionRoute({ courseId: 'c1', unitIds: ['u1', 'u2'] }).params).toEqual({ courseId: 'c1', unitIds: ['u1', 'u2'] });
});

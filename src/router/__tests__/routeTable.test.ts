/*
 * Holds the route files on disk to a hand-written table, in both directions, then reads each
 * listed file as text to find its default export. No route module is executed. Adding, moving or
 * deleting a route file therefore needs the same change in the table.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP = path.resolve(__dirname, '..', '..', 'app');

/** The route files of the client's app directory, by path without extension. */
const ROUTE_TABLE = [
  '_layout',
  'index',
  'ChooseRoleScreen',
  'LoginScreen',
  'ResetPasswordScreen',
  '(course)/CourseUnitsScreen',
  '(course)/CourseUnitWebViewScreen',
  '(modals)/SubmenuOverlay',
  '(statisticsModals)/CourseStatisticsScreen',
  '(statisticsModals)/_layout',
  '(students)/_layout',
  '(students)/course/_layout',
  '(students)/course/index',
  '(students)/course/CourseUnitsScreen',
  '(students)/course/CourseUnitWebViewScreen',
  '(students)/profile/_layout',
  '(students)/profile/index',
  '(students)/results/_layout',
  '(students)/results/index',
  '(teacher)/_layout',
  '(teacher)/course/_layout',
  '(teacher)/course/index',
  '(teacher)/course/CourseUnitsScreen',
  '(teacher)/course/CourseUnitWebViewScreen',
  '(teacher)/course/CourseUserList',
  '(teacher)/course/GroupSelectionModal',
  '(teacher)/profile/_layout',
  '(teacher)/profile/index',
  '(teacher)/setup/_layout',
  '(teacher)/setup/index',
];

function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    // Files whose name starts with "+" are left out of the table.
    if (!/\.tsx?$/.test(entry.name) || entry.name.startsWith('+')) return [];
    // Platform variants collapse into one route: "index.web.tsx" and "index.tsx" both give
    // "index", and the Set in the test below removes the duplicate.
    return [prefix + entry.name.replace(/(\.(web|native|ios|android))?\.tsx?$/, '')];
  });
}

test('the app directory holds exactly the route files of the route table', () => {
  expect([...new Set(routeFiles(APP))].sort()).toEqual([...ROUTE_TABLE].sort());
});

test.each(ROUTE_TABLE)('%s provides a default export', (route) => {
  // Looks only for names without a platform suffix; if neither exists, the read throws and the
  // test fails.
  const file = ['.tsx', '.ts'].map((ending) => path.join(APP, route + ending)).find((candidate) => fs.existsSync(candidate))!;
  expect(fs.readFileSync(file, 'utf8')).toMatch(/export default|export \{[^}]*\bdefault\b[^}]*\}/);
});

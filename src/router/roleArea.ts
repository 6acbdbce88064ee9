import { courseListRoute, type RoleArea } from '@/constants/routes';

/** The screens both areas have under the same address: the web address alone cannot tell the areas apart. */
const SHARED_SCREENS = ['/course', '/course/CourseUnitsScreen', '/course/CourseUnitWebViewScreen', '/profile'];

const AREA_OF_ROLE: Record<string, RoleArea> = { Teacher: 'teacher', Student: 'students' };

/**
 * Where a screen of `area` sends a user of `role`: nowhere when the area is the role's own (or the
 * role is none of the two), else the same screen in the role's area, or that area's course list
 * when it has no such screen. A reload resolves an address such as "/course" to the learner's
 * area, whatever the role.
 */
export function roleAreaRedirect(role: string, area: RoleArea, pathname: string): string | undefined {
  const own = AREA_OF_ROLE[role];
  if (own === undefined || own === area) return undefined;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return SHARED_SCREENS.includes(path) ? `/(${own})${path}` : courseListRoute(own);
}

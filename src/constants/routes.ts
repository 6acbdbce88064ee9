/**
 * The client's route paths and their parameters, for every navigation and redirect. A group in
 * parentheses does not show in the address: `/(teacher)/course` is `/course` in the address bar,
 * which deep links, reloads and the role areas' guard rely on, so these paths stay as they are.
 */
export const ROUTES = {
  intro: '/',
  chooseRole: '/ChooseRoleScreen',
  login: '/LoginScreen',
  resetPassword: '/ResetPasswordScreen',
  teacherSetup: '/(teacher)/setup',
  teacherProfile: '/(teacher)/profile',
  studentProfile: '/(students)/profile',
  studentResults: '/(students)/results',
  courseMenu: '/(modals)/SubmenuOverlay',
  courseStatistics: '/(statisticsModals)/CourseStatisticsScreen',
  groupSelection: '/(teacher)/course/GroupSelectionModal',
} as const;

/** The two signed-in areas: the teacher's and the learners'. */
export type RoleArea = 'students' | 'teacher';

/** The course list, where an area starts. */
export const courseListRoute = (area: RoleArea) => `/(${area})/course` as const;

// Type aliases, not interfaces: the router takes parameters as a record of strings.
export type CourseParams = { courseId: string };

export type UnitPlayerParams = CourseParams & { contentId: string };

export type GroupSelectionParams = CourseParams & { unitIds: string[] };

/** What a screen reads of its parameters: an address may leave any out, or repeat one. */
export type ReceivedParams<Params> = { [Name in keyof Params]?: string | string[] };

/** A course's units (with its statistics and invitations for the teacher). */
export const courseUnitsRoute = (area: RoleArea, params: CourseParams) => ({ pathname: `/(${area})/course/CourseUnitsScreen` as const, params });

/** The player of one unit of a course. */
export const unitPlayerRoute = (area: RoleArea, params: UnitPlayerParams) => ({ pathname: `/(${area})/course/CourseUnitWebViewScreen` as const, params });

/** The teacher's choice of a group for the selected units. */
export const groupSelectionRoute = (params: GroupSelectionParams) => ({ pathname: ROUTES.groupSelection, params });

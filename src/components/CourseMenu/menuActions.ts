/*
 * Holds the table of the course menu's entries and works out which of them a user gets. The fixed
 * entries keep their table order, and the entry for queued results is built on each call and put
 * last. An entry has to pass both its own `show` flag and the teacher check.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type CourseMenuActionKey = 'export_results' | 'sync_courses' | 'save_course' | 'clear_local_data' | 'delete_course' | 'sync_pending';

export interface CourseMenuAction {
  /** Translation key of the entry's text. */
  name: string;
  key: CourseMenuActionKey;
  icon: ComponentProps<typeof Feather>['name'];
  teacherOnly: boolean;
  show: boolean;
}

export const MENU_ACTIONS: readonly CourseMenuAction[] = [
  { name: 'submenu.export_results', key: 'export_results', icon: 'download', teacherOnly: true, show: true },
  { name: 'submenu.sync_courses', key: 'sync_courses', icon: 'refresh-ccw', teacherOnly: true, show: true },
  { name: 'submenu.save_course', key: 'save_course', icon: 'save', teacherOnly: true, show: true },
  { name: 'submenu.clear_local_data', key: 'clear_local_data', icon: 'hard-drive', teacherOnly: false, show: true },
  { name: 'submenu.delete_course', key: 'delete_course', icon: 'trash-2', teacherOnly: false, show: true },
];

/** The entries a user sees, in order; the pending-results entry only while results are queued. */
export function visibleMenuActions(isTeacher: boolean, pendingCount: number): CourseMenuAction[] {
  const pending: CourseMenuAction = {
    name: 'submenu.sync_results',
    key: 'sync_pending',
    icon: 'upload-cloud',
    teacherOnly: false,
    show: pendingCount > 0,
  };
  // A student with nothing queued gets clear_local_data and delete_course; with 2 results queued,
  // sync_pending follows as the third.
  return [...MENU_ACTIONS, pending].filter((action) => action.show && (isTeacher || !action.teacherOnly));
}

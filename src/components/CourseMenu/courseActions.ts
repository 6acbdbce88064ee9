/*
 * Turns the keys of the course screen's menu into work on the course, with the store, dialog,
 * translation and navigation calls passed in through one dependency object. A key goes through
 * `handleSubmenuAction`, which either starts its call at once or hands over to one of the two
 * deletion handlers. Both of those ask for confirmation first, share the same local removal, and
 * go back only when that removal succeeded.
 */
import type { AlertButton } from '@/utils/alert';
import type { Course } from '@/utils/types';
import type { CourseMenuActionKey } from './menuActions';

export interface CourseActionDeps {
  /** The route parameter as it came. */
  courseIdParam: string | string[] | undefined;
  getCourse: () => Course | undefined;
  isTeacher: () => boolean;
  saveCourse: (course: Course) => Promise<void>;
  fetchCourses: (role: string) => Promise<void>;
  deleteCourse: (courseId: string) => Promise<void>;
  markNotDownloaded: (courseId: string) => void;
  deleteContent: (contentId: number) => Promise<unknown>;
  exportResults: () => unknown;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  t: (key: string, values?: Record<string, string>) => string;
  goBack: () => void;
}

// Only ids this device's server gave, as numbers: other ids came with the course from another device.
function localContentIds(course: Course): number[] {
  // Units with the content ids 7, '12', NaN and none give [7]; a course without units gives an
  // empty list.
  return (course.units ?? []).map((unit) => unit.contentId).filter((id): id is number => typeof id === 'number' && Number.isFinite(id));
}

/** The course screen's menu actions, apart from the screen so their order of steps can be checked. */
export function createCourseActions(deps: CourseActionDeps) {
  const courseName = (course: Course | undefined) => (typeof course?.name === 'string' ? course.name : 'This Course');

  // On the desktop the box answers before `showAlert` returns, so the chosen run can be handed back.
  const confirmDeletion = (title: string, message: string, action: () => Promise<void>): Promise<void> => {
    let run: Promise<void> | undefined;
    deps.showAlert(title, message, [
      { text: deps.t('course_units.button.cancel'), style: 'cancel' },
      { text: deps.t('course_units.button.delete'), style: 'destructive', onPress: () => (run = action()) },
    ]);
    // Where the box answers later, `run` is still undefined here, so the caller gets a resolved
    // promise that does not wait for the deletion. Cancelling gives the same.
    return run ?? Promise.resolve();
  };

  const removeLocalContent = async (course: Course) => {
    if (!course.isDownloaded) return;
    // Collected before the course is marked, so the list cannot depend on what the mark changes.
    const ids = localContentIds(course);
    deps.markNotDownloaded(course.id);
    // One failed deletion rejects this step at once, while the others already started carry on;
    // the course is marked as not downloaded by then.
    await Promise.all(ids.map((id) => deps.deleteContent(id)));
  };

  function handleClearLocalData(): Promise<void> {
    const course = deps.getCourse();
    if (!course) return Promise.resolve();
    return confirmDeletion(
      deps.t('course_units.alert.clear_local_title'),
      deps.t('course_units.alert.clear_local_msg', { course_name: courseName(course) }),
      async () => {
        try {
          await removeLocalContent(course);
        } catch (error) {
          console.error('Error clearing local data:', error);
          return;
        }
        deps.goBack();
      },
    );
  }

  function handleDeleteCourse(): Promise<void> {
    if (typeof deps.courseIdParam !== 'string') return Promise.resolve();
    return confirmDeletion(
      deps.t('course_units.alert.delete_title'),
      deps.t('course_units.alert.delete_msg', { course_name: courseName(deps.getCourse()) }),
      async () => {
        // Read again after the answer, since the course may have changed or gone while the box was
        // open.
        const course = deps.getCourse();
        if (!course) return;
        // Outside the `try`: a rejection here reaches the caller, and neither the local removal
        // nor going back follows.
        if (deps.isTeacher()) await deps.deleteCourse(course.id);
        try {
          await removeLocalContent(course);
        } catch (error) {
          console.error('Error deleting local content:', error);
          return;
        }
        deps.goBack();
      },
    );
  }

  function handleSubmenuAction(key: CourseMenuActionKey | string): Promise<void> | void {
    const course = deps.getCourse();
    switch (key) {
      case 'export_results':
        deps.exportResults();
        return;
      case 'sync_courses':
        if (course) void deps.saveCourse(course);
        void deps.fetchCourses(deps.isTeacher() ? 'Teacher' : 'Student');
        return;
      case 'save_course':
        if (course) void deps.saveCourse(course);
        return;
      case 'clear_local_data':
        return handleClearLocalData();
      case 'delete_course':
        return handleDeleteCourse();
      default:
        console.warn('Unknown submenu action:', key);
    }
  }

  return { handleSubmenuAction, handleClearLocalData, handleDeleteCourse };
}

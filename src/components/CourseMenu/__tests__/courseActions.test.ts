/*
 * Tests the course menu's actions through createCourseActions with every dependency replaced by a
 * fake. The fakes write their effects to one shared log, so a single comparison checks both what
 * happened and in which order; the questions put to the user are collected separately. The alert
 * fake answers at once with the configured choice, which carries the flow on or ends it there. A
 * last group checks which entries visibleMenuActions offers for a role and a queue length.
 */
import type { AlertButton } from '@/utils/alert';
import type { Course } from '@/utils/types';
import { createCourseActions, type CourseActionDeps } from '../courseActions';
import { visibleMenuActions } from '../menuActions';
import { expectConsole } from '../../../../testing/expectConsole';

/**
 * The third unit deliberately has no contentId, hence the cast. Removing the course's content must
 * skip it, so the logs below show 4 and 9 and nothing for U3.
 */
function course(overrides: Partial<Course> = {}): Course {
  return {
    id: 'c1',
    name: 'Algebra',
    downloadLink: 'http://x.test/b.zip',
    status: 'Running',
    isDownloaded: true,
    units: [
      { contentId: 4, contentHash: 'a'.repeat(40), name: 'U1', sortingIndex: 0 },
      { contentId: 9, contentHash: 'b'.repeat(40), name: 'U2', sortingIndex: 1 },
      { contentHash: 'c'.repeat(40), name: 'U3', sortingIndex: 2 } as never,
    ],
    ...overrides,
  };
}

type Answer = 'confirm' | 'cancel';

/**
 * Builds fresh fakes for each test. By default a learner holds a downloaded course and confirms
 * the question.
 */
function setUp(options: { held?: Course; teacher?: boolean; answer?: Answer; param?: CourseActionDeps['courseIdParam']; failDelete?: number } = {}) {
  const log: string[] = [];
  const questions: string[] = [];
  // The in operator separates an explicit undefined, meaning no course is held, from an omitted
  // option, which gets the default course. A ?? fallback would merge the two; param works the same
  // way.
  let held: Course | undefined = 'held' in options ? options.held : course();
  const deps: CourseActionDeps = {
    courseIdParam: 'param' in options ? options.param : 'c1',
    // Reads the variable at each call, so a test sees the change made by markNotDownloaded.
    getCourse: () => held,
    isTeacher: () => options.teacher ?? false,
    saveCourse: jest.fn(async () => void log.push('save')),
    fetchCourses: jest.fn(async (role: string) => void log.push(`fetch ${role}`)),
    deleteCourse: jest.fn(async (id: string) => {
      log.push(`backend delete ${id}`);
    }),
    markNotDownloaded: jest.fn((id: string) => {
      log.push(`not downloaded ${id}`);
      // Puts a new object in place instead of changing the old one, so code that fetched the
      // course earlier keeps its former isDownloaded value.
      if (held) held = { ...held, isDownloaded: false };
    }),
    deleteContent: jest.fn(async (id: number) => {
      // Logged before the failure is thrown, so a failed removal also leaves its attempt in the
      // log.
      log.push(`remove ${id}`);
      if (id === options.failDelete) throw new Error('404');
    }),
    exportResults: jest.fn(() => log.push('export')),
    showAlert: jest.fn((title: string, message?: string, buttons?: AlertButton[]) => {
      questions.push(`${title} / ${message}`);
      // Desktop rule: confirming runs the first button not marked cancel.
      if ((options.answer ?? 'confirm') === 'confirm') buttons?.find((b) => b.style !== 'cancel')?.onPress?.();
    }),
    // Returns the key and, if values are passed, the course name in brackets, so the expected
    // questions show which text and which name were used without loading translations.
    t: (key, values) => (values ? `${key}(${values.course_name})` : key),
    goBack: jest.fn(() => log.push('back')),
  };
  return { deps, log, questions, actions: createCourseActions(deps) };
}

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('clear local data', () => {
  test('on a downloaded course: marks it not downloaded, removes numeric content ids, then leaves', async () => {
    const { actions, log, questions } = setUp();
    await actions.handleSubmenuAction('clear_local_data');
    expect(questions).toEqual(['course_units.alert.clear_local_title / course_units.alert.clear_local_msg(Algebra)']);
    // The mark comes before the first removal: if a removal fails midway, the course is no longer
    // presented as downloaded with part of its content gone.
    expect(log).toEqual(['not downloaded c1', 'remove 4', 'remove 9', 'back']);
  });

  test('on a course not downloaded here: only leaves, removing nothing of other devices', async () => {
    const { actions, log } = setUp({ held: course({ isDownloaded: false }) });
    await actions.handleSubmenuAction('clear_local_data');
    expect(log).toEqual(['back']);
  });

  test('a failed removal keeps the screen open, the course stays not downloaded', async () => {
    expectConsole('error', /^Error clearing local data/);
    // Content 4 is removed without error and 9 then throws, so the action fails after the course
    // was already marked.
    const { actions, log, deps } = setUp({ failDelete: 9 });
    await actions.handleSubmenuAction('clear_local_data');
    expect(log).not.toContain('back');
    // The mark is not rolled back by the failure.
    expect(deps.getCourse()?.isDownloaded).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Error clearing local data:', expect.any(Error));
  });

  test('without a held course nothing is asked', async () => {
    const { actions, questions, log } = setUp({ held: undefined });
    await actions.handleSubmenuAction('clear_local_data');
    expect(questions).toEqual([]);
    expect(log).toEqual([]);
  });

  test('cancelling does nothing', async () => {
    const { actions, log } = setUp({ answer: 'cancel' });
    await actions.handleSubmenuAction('clear_local_data');
    expect(log).toEqual([]);
  });
});

describe('delete course', () => {
  test('a teacher deletes on the backend first, then the local content, then leaves', async () => {
    const { actions, log } = setUp({ teacher: true });
    await actions.handleSubmenuAction('delete_course');
    // The backend comes first, before anything local is touched. A learner's log in the next test
    // is the same without this first entry.
    expect(log).toEqual(['backend delete c1', 'not downloaded c1', 'remove 4', 'remove 9', 'back']);
  });

  test('a learner removes only the local content and keeps the record, now not downloaded', async () => {
    const { actions, log, deps } = setUp();
    await actions.handleSubmenuAction('delete_course');
    expect(log).toEqual(['not downloaded c1', 'remove 4', 'remove 9', 'back']);
    expect(deps.getCourse()?.isDownloaded).toBe(false);
  });

  test('ids of a course not downloaded on this device are never removed', async () => {
    // An undefined flag counts as not downloaded, just like false. The screen is still left,
    // though no content id is removed.
    const { actions, deps } = setUp({ held: course({ isDownloaded: undefined }) });
    await actions.handleSubmenuAction('delete_course');
    expect(deps.deleteContent).not.toHaveBeenCalled();
    expect(deps.goBack).toHaveBeenCalled();
  });

  test('a course that is not held is named "This Course" and nothing further happens', async () => {
    const { actions, log, questions } = setUp({ held: undefined });
    await actions.handleSubmenuAction('delete_course');
    // Unlike clearing local data, deleting does ask when no course is held, using a substitute
    // name; even a confirmed answer then leaves the log empty.
    expect(questions).toEqual(['course_units.alert.delete_title / course_units.alert.delete_msg(This Course)']);
    expect(log).toEqual([]);
  });

  // Each inner array is one argument list, so the second case passes the array ['c1', 'c2'] as the
  // parameter. Only a single string identifies a course.
  test.each([[undefined], [['c1', 'c2']]])('a route parameter %p asks nothing', async (param) => {
    const { actions, questions } = setUp({ param });
    await actions.handleSubmenuAction('delete_course');
    expect(questions).toEqual([]);
  });

  test('an empty name stays empty in the question', async () => {
    const { actions, questions } = setUp({ held: course({ name: '' }) });
    await actions.handleSubmenuAction('delete_course');
    // The substitute name is for a missing course, not for an empty name, so the brackets stay
    // empty.
    expect(questions[0]).toContain('delete_msg()');
  });
});

describe('other actions', () => {
  test.each([
    ['sync_courses', false, ['save', 'fetch Student']],
    ['sync_courses', true, ['save', 'fetch Teacher']],
    ['save_course', true, ['save']],
    ['export_results', true, ['export']],
  ])('%s (teacher %s)', async (key, teacher, expected) => {
    const { actions, log } = setUp({ teacher });
    actions.handleSubmenuAction(key);
    // The action is not awaited here. This gives a step that waits for the resolved save its turn
    // before the log is compared.
    await Promise.resolve();
    expect(log).toEqual(expected);
  });

  test('sync without a held course still fetches', async () => {
    const { actions, log } = setUp({ held: undefined, teacher: true });
    actions.handleSubmenuAction('sync_courses');
    await Promise.resolve();
    // There is nothing to save without a course, so the save entry is missing while the fetch
    // still gets the teacher role.
    expect(log).toEqual(['fetch Teacher']);
  });

  test('an unknown key only warns', () => {
    expectConsole('warn', /^Unknown submenu action/);
    const { actions, log } = setUp();
    actions.handleSubmenuAction('bogus');
    expect(console.warn).toHaveBeenCalledWith('Unknown submenu action:', 'bogus');
    expect(log).toEqual([]);
  });
});

describe('visibleMenuActions', () => {
  // Teachers get three entries ahead of the two that everybody has, and sync_pending is added at
  // the end as soon as the queue is not empty.
  test.each([
    [false, 0, ['clear_local_data', 'delete_course']],
    [false, 2, ['clear_local_data', 'delete_course', 'sync_pending']],
    [true, 0, ['export_results', 'sync_courses', 'save_course', 'clear_local_data', 'delete_course']],
    [true, 1, ['export_results', 'sync_courses', 'save_course', 'clear_local_data', 'delete_course', 'sync_pending']],
  ])('teacher %s with %i queued results', (teacher, pending, keys) => {
    expect(visibleMenuActions(teacher, pending).map((a) => a.key)).toEqual(keys);
  });
});

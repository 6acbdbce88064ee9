/*
 * Presses the real F5 key on the application window and checks that a teacher stays in the teacher
 * area, wherever the reload happens. A private display is set up for the window, the seed creates
 * a teacher with one course, and the teacher is signed in once the application has started. Each
 * test goes to its own starting point, calls reload and then checks the address and the tabs. The
 * group is skipped where the key tools are absent.
 */
import { usePrivateDisplay } from '../host/support/xDisplay';
import { expectConsoleErrors } from '../support/clientApp';
import { clientAppForTests } from '../support/clientAppForTests';
import { byId } from '../support/signInSteps';
import { canPressWindowKeys, pressWindowKeys } from '../support/windowKeys';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse, showCourseList } from '../teacher/teacherSetup';

const describeWithKeys = canPressWindowKeys ? describe : describe.skip;
if (!canPressWindowKeys) console.warn('Reload key journeys skipped: they need Xvfb, xdotool and xwininfo.');

describeWithKeys('reload, pressed on the window', () => {
  const screen = usePrivateDisplay();
  // Filled by the seed step, so it may be read inside tests but not while the group is being
  // declared.
  let courseId: string;
  const app = clientAppForTests({
    // Passed as a function so that the display is read when the application starts; it need not
    // exist yet while the group is being declared.
    display: () => screen.display,
    seed: (backend) => {
      backend.seedUser(TEACHER);
      courseId = seedTeacherCourse(backend, 'Geography', [{ contentHash: 'a'.repeat(40), name: 'Rivers', sortingIndex: 0 }]).id;
    },
    onStarted: openAsTeacher,
  });

  const pathname = () => new URL(app.page.url()).pathname;

  /** Reloads with F5 and waits for the new page's client to draw the teacher's tab bar. */
  async function reload() {
    // The wait for the load event begins before the key is pressed, since a quick reload could
    // otherwise be over before anyone listens.
    const reloaded = app.page.waitForEvent('load');
    await pressWindowKeys('F5');
    await reloaded;
    await byId(app.page, 'teacher-tab-courses').waitFor();
  }

  test('F5 on the course list keeps a teacher in the teacher area, on the course list', async () => {
    await showCourseList(app.page);
    // Several rounds show that a reload also leaves behind a state from which the next one works.
    for (let round = 0; round < 3; round++) {
      await reload();
      await byId(app.page, `course-card-${courseId}`).waitFor();
      // Checked after the course card is visible, because a count does not wait and would be zero
      // on an empty page too.
      expect(await byId(app.page, 'tab-results').count()).toBe(0);
      expect(pathname()).toBe('/course');
    }
    expect(app.pageErrors).toEqual([]);
  });

  test('F5 on a course keeps a teacher on that course, with the teacher tabs', async () => {
    await openCourse(app.page, courseId);
    await reload();
    await app.page.getByRole('tab', { name: 'Students' }).waitFor();
    expect(pathname()).toBe('/course/CourseUnitsScreen');
    // The path alone is the same for every course; the query tells which one is open.
    expect(new URL(app.page.url()).searchParams.get('courseId')).toBe(courseId);
    expect(await byId(app.page, 'tab-results').count()).toBe(0);
  });

  test('after F5 on a course, the Courses tab leads back to the course list', async () => {
    await openCourse(app.page, courseId);
    await reload();
    await app.page.getByRole('tab', { name: 'Students' }).waitFor();
    await byId(app.page, 'teacher-tab-courses').click();
    await byId(app.page, `course-card-${courseId}`).waitFor();
    expect(pathname()).toBe('/course');
  });

  test("after F5 on a unit, the player's back button leaves the player for the course list", async () => {
    // The course was never downloaded: the player page of its made-up content id answers 404.
    expectConsoleErrors(/^Failed to load resource: the server responded with a status of 404/);
    await openCourse(app.page, courseId);
    // The address of a unit's player, as opening the unit leaves it; the reload is the real key's.
    await app.page.evaluate((id) => window.history.pushState(null, '', `/course/CourseUnitWebViewScreen?courseId=${id}&contentId=1`), courseId);
    // The pushed address changed the location without loading anything, so this is the first time
    // the client starts from it. No course list was opened before it in this document, yet the
    // back button has to lead there.
    await reload();
    await byId(app.page, 'unit-back-button').click();
    await byId(app.page, `course-card-${courseId}`).waitFor();
    expect(pathname()).toBe('/course');
  });
});

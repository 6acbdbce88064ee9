/*
 * Drives the teacher's course set-up screen in a real browser and compares what the user sees with
 * what the fake backend received. Every test starts with no course in a backend of its own, seeded
 * with a teacher and two quiz packages, and with the teacher's page already opened. A test bundles
 * the packages, offers them as a download or uploads them through the dialog, submits the form,
 * and polls until the backend holds the course. The checks rely on that empty start, because they
 * wait for a course count of exactly one.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { TEACHER, bundleOf, contentPuts, openAsTeacher, quizPackages, toast, toastOnTop, type BundlePackage } from './teacherSetup';
import { expectConsoleErrors } from '../support/clientApp';

/**
 * Filled by `seed` before each test, in the order of the names given there: index 0 is Fractions,
 * index 1 is Decimals.
 */
let packages: BundlePackage[];

/**
 * The object looks up the running test's app on each access, so it can be created while the file
 * loads, but reading a property outside a test throws.
 */
const app = clientAppForTests({
  seed: async (backend) => {
    backend.seedUser(TEACHER);
    packages = await quizPackages(['Fractions', 'Decimals']);
  },
  onStarted: openAsTeacher,
});

type StoredCourse = { id: string; name: string; status: string; downloadLink: string; labels: unknown[]; units: Record<string, unknown>[] };

/**
 * Has to be a function: `app.backend` exists only while a test runs, and `eventually` needs a
 * fresh reading at each poll.
 */
const backendCourses = () => [...app.backend.state.courses.values()].map((course) => course.content as StoredCourse);

/**
 * Returns after the click without waiting for the outcome; the caller waits for the stored course
 * or for a toast.
 */
async function createCourse(name: string, link: string) {
  const { page } = app;
  await page.getByTestId('setup-course-name').fill(name);
  await page.getByTestId('setup-download-link').fill(link);
  await page.getByTestId('setup-download-course').click();
}

/**
 * Expects the bundle of both packages and a backend that held no course before: an older one would
 * satisfy the wait at once and be checked in place of the new one.
 */
async function expectCreated(name: string, link: string) {
  const [course] = await eventually(backendCourses, (courses) => courses.length === 1);
  expect(course).toMatchObject({ name, status: 'New', downloadLink: link, labels: [] });
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(course.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Both units have sorting index 0, so that field gives no order to compare by. Sorting by name
  // puts Decimals (`packages[1]`) before Fractions (`packages[0]`), and sorting a copy leaves the
  // backend's own state untouched.
  const units = [...course.units].sort((a, b) => String(a.name).localeCompare(String(b.name)));
  expect(units).toEqual([
    { contentId: expect.any(Number), contentHash: packages[1].hash, name: 'Decimals', sortingIndex: 0 },
    { contentId: expect.any(Number), contentHash: packages[0].hash, name: 'Fractions', sortingIndex: 0 },
  ]);
  // `expect.any(Number)` would accept the same id twice, so the ids are compared separately.
  expect(units[0].contentId).not.toBe(units[1].contentId);
  // The backend can hold the course before the list has drawn it, hence the wait for its card. The
  // stored status is "New", while the card shows "NEW".
  const card = app.page.getByTestId(`course-card-${course.id}`);
  await card.waitFor();
  expect(await card.innerText()).toContain('NEW');
  return course;
}

test('a course created from a bundle link carries every package and is listed with the status NEW', async () => {
  const link = app.backend.addDownload('maths.zip', await bundleOf(packages));
  await createCourse('Maths', link);
  await expectCreated('Maths', link);
  // One PUT for two packages: the course is saved once as a whole, not once per unit.
  expect(contentPuts(app.backend, backendCourses()[0].id)).toHaveLength(1);
  expect(app.pageErrors).toEqual([]);
});

test('Enter in the link field creates the course like the button', async () => {
  const link = app.backend.addDownload('maths.zip', await bundleOf(packages));
  await app.page.getByTestId('setup-course-name').fill('Maths');
  await app.page.getByTestId('setup-download-link').fill(link);
  await app.page.getByTestId('setup-download-link').press('Enter');
  await expectCreated('Maths', link);
});

test('Enter pressed twice while the course is made makes it once; the button shows it is busy', async () => {
  const { page } = app;
  const link = app.backend.addDownload('maths.zip', await bundleOf(packages));
  // Holds the download back so that the second Enter and the check of the busy state happen while
  // the course is still being made.
  app.backend.delay('GET /files/download/:name', 1_500);
  await page.getByTestId('setup-course-name').fill('Maths');
  await page.getByTestId('setup-download-link').fill(link);
  await page.getByTestId('setup-download-link').press('Enter');
  // Goes to whatever has the focus, without looking the field up again.
  await page.keyboard.press('Enter');
  expect(await page.getByTestId('setup-download-course').getAttribute('aria-busy')).toBe('true');
  await page.getByTestId('setup-download-course-busy').waitFor();
  await expectCreated('Maths', link);
  // `expectCreated` passes as soon as one course is there; the number of downloads also tells
  // whether the second Enter set off another import.
  expect(app.backend.calls('GET /files/download/:name')).toHaveLength(1);
  expect(backendCourses()).toHaveLength(1);
});

test('a link the check refuses imports nothing and keeps the fields', async () => {
  await createCourse('Maths', 'ftp://example.org/maths.zip');
  // The toast shows that the link was judged; only then does an empty backend mean that nothing
  // was imported.
  await toast(app.page, 'Invalid Link').waitFor();
  expect(await app.page.getByTestId('setup-download-link').inputValue()).toBe('ftp://example.org/maths.zip');
  expect(backendCourses()).toEqual([]);
});

describe('ZIP upload', () => {
  // Hands the bytes straight to the file input, so no native chooser opens. It returns once the
  // upload is submitted, not when it ends, and the dialog must be closed when it is called, since
  // it starts by opening it.
  async function pickAndUpload(fileName: string, data: Buffer) {
    const { page } = app;
    await page.getByTestId('setup-upload-link').click();
    await page.getByTestId('file-upload-input').setInputFiles({ name: fileName, mimeType: 'application/zip', buffer: data });
    expect(await page.getByTestId('file-upload-filename').inputValue()).toBe(fileName);
    await page.getByTestId('file-upload-submit').click();
  }

  // Lists the file requests in order and marks those that carried an authorization, so one
  // comparison covers both the sequence and which requests got the token.
  const fileCalls = () =>
    app.backend
      .calls()
      .filter((call) => call.route.startsWith('POST /file/url') || call.route.includes('/files/'))
      .map((call) => `${call.route}${call.authorization ? ' +token' : ''}`);

  test('uploads the picked file, verifies it, and the course is created from the download address', async () => {
    // The backend sends no CORS answers: the page reaches it and its file addresses only through the local server.
    const direct: string[] = [];
    // Registered before the upload starts, so that none of its requests is missed.
    app.page.on('request', (request) => {
      if (request.url().startsWith(app.backend.origin)) direct.push(request.url());
    });
    await pickAndUpload('maths-course.zip', await bundleOf(packages));
    const link = app.page.getByTestId('setup-download-link');
    await eventually(
      () => link.inputValue(),
      (value) => value !== '',
    );
    const downloadUrl = await link.inputValue();
    expect(downloadUrl).toBe(`${app.backend.origin}/files/download/maths-course.zip`);
    // Only the request for the upload address carries the token; the PUT and the HEAD that
    // verifies the file go without it.
    expect(fileCalls()).toEqual(['POST /file/url +token', 'PUT /files/upload/:slot/:name', 'HEAD /files/download/:name']);
    await app.page.getByTestId('file-upload-modal').waitFor({ state: 'hidden' });
    expect(direct).toEqual([]);

    await createCourse('Uploaded', downloadUrl);
    await expectCreated('Uploaded', downloadUrl);
  });

  test('the file chooser offers single ".h5p" packages too, and one uploaded becomes a course of one unit', async () => {
    const { page } = app;
    await page.getByTestId('setup-upload-link').click();
    const accepted = (await page.getByTestId('file-upload-input').getAttribute('accept'))!.split(',');
    expect(accepted).toEqual(expect.arrayContaining(['.zip', '.h5p']));
    // The package itself is uploaded here, not a bundle around it.
    await page.getByTestId('file-upload-input').setInputFiles({ name: 'fractions.h5p', mimeType: 'application/octet-stream', buffer: packages[0].data });
    await page.getByTestId('file-upload-submit').click();
    const link = page.getByTestId('setup-download-link');
    await eventually(
      () => link.inputValue(),
      (value) => value !== '',
    );
    await createCourse('Single', await link.inputValue());
    const [course] = await eventually(backendCourses, (courses) => courses.length === 1);
    expect(course.units).toEqual([{ contentId: expect.any(Number), contentHash: packages[0].hash, name: 'Fractions', sortingIndex: 0 }]);
  });

  test('the desktop picks the file with its chooser only: there is no field for a local file address', async () => {
    await app.page.getByTestId('setup-upload-link').click();
    // `count()` does not wait, so the dialog must be on screen before a count of zero says
    // anything about its fields.
    await app.page.getByTestId('file-upload-filename').waitFor();
    expect(await app.page.getByTestId('file-upload-uri').count()).toBe(0);
    expect(await app.page.getByText('Local file URI', { exact: false }).count()).toBe(0);
  });

  test('a file name the backend already holds is named as the fault, not as an upload to try again', async () => {
    // Without these patterns the check after each test would fail on the errors provoked here. The
    // first matches, for example, a logged "status of 409 (Conflict)" followed by the address.
    expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Conflict\)/, /^Upload failed/);
    const bundle = await bundleOf(packages);
    await pickAndUpload('maths-course.zip', bundle);
    // The name is taken only once the first upload is through, and the second pick needs the
    // dialog closed to open it again.
    await app.page.getByTestId('file-upload-modal').waitFor({ state: 'hidden' });
    await pickAndUpload('maths-course.zip', bundle);
    await toast(app.page, 'File name already used').waitFor();
    await toast(app.page, 'A file named "maths-course.zip" was uploaded before. Rename the file, pick it again and upload it.').waitFor();
    expect(await app.page.getByText('Upload failed', { exact: true }).count()).toBe(0);
    expect(await app.page.getByTestId('file-upload-modal').isVisible()).toBe(true);
  });

  test('a refused PUT sends no HEAD, shows the failure and keeps the dialog open', async () => {
    expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Forbidden\)/, /^Upload failed/);
    // Set before the upload begins; status 403 is the "Forbidden" that the pattern above expects.
    app.backend.failNext('PUT /files/upload/:slot/:name', 1, 403);
    await pickAndUpload('refused.zip', await bundleOf(packages));
    await toast(app.page, 'Upload failed').waitFor();
    // Drawn above the dialog's dimmed backdrop, not greyed out under it.
    await eventually(
      () => toastOnTop(app.page, 'Upload failed'),
      (onTop) => onTop,
    );
    // Read after the failure toast, when the upload has given up: a HEAD in this list would mean
    // it went on to verify a file that was never stored.
    expect(fileCalls()).toEqual(['POST /file/url +token', 'PUT /files/upload/:slot/:name']);
    expect(await app.page.getByTestId('file-upload-modal').isVisible()).toBe(true);
    expect(await app.page.getByTestId('file-upload-filename').inputValue()).toBe('refused.zip');
    // `exact` keeps the "Upload failed" toast from matching as well; `isVisible` throws when a
    // locator finds several elements.
    expect(await app.page.getByText('Upload', { exact: true }).isVisible()).toBe(true);
  });
});

import { clientAppForTests } from '../support/clientAppForTests';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse } from './teacherSetup';

const app = clientAppForTests({
  seed: (backend) => backend.seedUser(TEACHER),
});

// A tab button holds its icon glyph on a line of its own before the label.
const tabLabel = async (tab: string) => (await app.page.getByTestId(`teacher-tab-${tab}`).innerText()).split('\n').pop()?.trim();
const tabLabels = () => Promise.all(['courses', 'setup', 'profile'].map(tabLabel));

test.each([
  ['en', ['Courses', 'Add course', 'Profile'], 'Add Course', 'All Courses'],
  ['de', ['Kurse', 'Kurs hinzufügen', 'Profil'], 'Kurs hinzufügen', 'Alle Kurse'],
])('in %s a returning teacher starts on the add-course tab; the course list has its own header', async (language, labels, setupHeader, listHeader) => {
  app.store.set('appLanguage', { language });
  await openAsTeacher(app);
  expect(await tabLabels()).toEqual(labels);
  await app.page.getByRole('heading', { name: setupHeader }).waitFor();
  await app.page.getByTestId('teacher-tab-courses').click();
  await app.page.getByRole('heading', { name: listHeader }).waitFor();
});

test('an opened course keeps the tab bar and offers the teacher tabs', async () => {
  const course = seedTeacherCourse(app.backend, 'History', [{ contentId: 1, contentHash: 'a'.repeat(40), name: 'Rome', sortingIndex: 0 }]);
  await openAsTeacher(app);
  await openCourse(app.page, course.id);
  expect(await app.page.getByTestId('teacher-tab-courses').isVisible()).toBe(true);
  for (const title of ['Units', 'Results', 'Students']) expect(await app.page.getByRole('tab', { name: title }).count()).toBe(1);
});

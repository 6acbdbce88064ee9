// Seeds and steps shared by the teacher journeys: a signed-in teacher, courses whose bundles the
// fake backend serves, and the calls the client made to the backend.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { FakeBackend } from '../../testing/backend/fakeBackend';
import type { ClientApp } from '../support/clientApp';
import { isDrawnOnTop } from '../support/drawnOnTop';
import { eventually } from '../../testing/eventually';
import { openSignedIn } from '../support/signedIn';
import { buildBundle, buildQuizPackage, sha1 } from '../../testing/h5pFixtures';

export const TEACHER = { email: 'teacher@teacher.test', password: 'teach-1', userId: 'teacher-1' };

export interface BundlePackage {
  title: string;
  data: Buffer;
  hash: string;
}

export async function quizPackages(titles: string[]): Promise<BundlePackage[]> {
  return Promise.all(
    titles.map(async (title) => {
      const data = await buildQuizPackage({ title });
      return { title, data, hash: sha1(data) };
    }),
  );
}

export function bundleOf(packages: BundlePackage[]): Promise<Buffer> {
  return buildBundle(packages.map((pkg, index) => ({ name: `unit-${index + 1}.h5p`, data: pkg.data })));
}

export interface SeededUnit {
  contentId?: number;
  contentHash: string;
  name: string;
  sortingIndex: number;
  label?: { name: string; color: string; id: string };
}

/** A course owned by the teacher, held by the backend only (its bundle is never needed here). */
export function seedTeacherCourse(backend: FakeBackend, name: string, units: SeededUnit[], extra: Record<string, unknown> = {}) {
  const id = randomUUID();
  const record = { id, name, status: 'Running', downloadLink: 'https://example.org/unused.zip', labels: [], units, ...extra };
  backend.seedCourse(record, { owner: TEACHER.email });
  return record;
}

/** Starts the page as the teacher signed in during an earlier run, as the host's store keeps it. */
export async function openAsTeacher(app: ClientApp): Promise<void> {
  await openSignedIn(app, 'Teacher', TEACHER.email);
  await app.page.getByTestId('setup-course-name').waitFor();
}

export async function showCourseList(page: Page): Promise<void> {
  await page.getByTestId('teacher-tab-courses').click();
  await page.getByTestId('course-grid').waitFor();
}

export async function openCourse(page: Page, courseId: string): Promise<void> {
  await showCourseList(page);
  await page.getByTestId(`course-card-${courseId}`).click();
  await page.getByTestId('units-tab').waitFor();
}

export async function showTab(page: Page, title: 'Units' | 'Results' | 'Students'): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

export const contentPuts = (backend: FakeBackend, courseId: string) =>
  backend.calls('PUT /course/:courseId/content').filter((call) => call.path === `/api/course/${courseId}/content`);

/** Waits until the backend has received `count` saves of the course. */
export function saves(backend: FakeBackend, courseId: string, count: number) {
  return eventually(
    () => contentPuts(backend, courseId),
    (calls) => calls.length >= count,
  );
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Whether the toast line with this text is drawn above everything else (not under a dialog's backdrop). */
export const toastOnTop = (page: Page, text: string) => isDrawnOnTop(toast(page, text));

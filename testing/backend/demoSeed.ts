/*
 * Fills a running fake backend with two accounts and one course that can be used straight away.
 * Quiz packages are built first, then zipped into a bundle, and both become downloads whose
 * address goes into the course record. seedDemo works on a backend that is already up;
 * startDemoBackend starts one and seeds it in a single call.
 */
import { randomUUID } from 'node:crypto';
import { buildBundle, buildQuizPackage, sha1 } from '../h5pFixtures';
import { startFakeBackend, type FakeBackend, type FakeBackendOptions } from './fakeBackend';

/**
 * What a caller needs to use the seeded data: both logins with the passwords in effect, the course
 * id and the address of the bundle.
 */
export interface DemoAccounts {
  teacher: { email: string; password: string };
  learner: { email: string; password: string };
  courseId: string;
  bundleUrl: string;
}

/**
 * Order matters: package, file name and title are paired by index, so the first entry becomes
 * unit-1.h5p with contentId 1.
 */
const DEMO_UNITS = [
  {
    title: 'Colours of the sky',
    question: {
      question: 'Which colour has the sky on a clear day?',
      answers: [
        { text: 'Green', correct: false },
        { text: 'Blue', correct: true },
      ],
    },
  },
  {
    title: 'Counting',
    question: {
      question: 'How much is 2 + 3?',
      answers: [
        { text: '5', correct: true },
        { text: '6', correct: false },
      ],
    },
  },
  {
    title: 'Planets',
    question: {
      question: 'Which planet is closest to the sun?',
      answers: [
        { text: 'Mercury', correct: true },
        { text: 'Mars', correct: false },
      ],
    },
  },
];

/** Seeds a teacher, a learner and one course built from self-made quiz packages. */
export async function seedDemo(backend: FakeBackend, env: Record<string, string | undefined> = process.env): Promise<DemoAccounts> {
  // Demo credentials are settings with these defaults, so a shared demo can use its own.
  const teacher = { email: env.DEMO_TEACHER_EMAIL || 'teacher@tavoru.test', password: env.DEMO_TEACHER_PASSWORD || 'tavoru-demo' };
  // `||` rather than `??`, so a variable set to an empty string falls back to the default too.
  const learner = { email: env.DEMO_LEARNER_EMAIL || 'learner@tavoru.test', password: env.DEMO_LEARNER_PASSWORD || 'tavoru-demo' };
  // Accounts go in before the course, because seedCourse looks up the owner and throws when there
  // is no such user.
  backend.seedUser(teacher);
  backend.seedUser(learner);

  // Promise.all keeps the input order, so packages[i] still belongs to DEMO_UNITS[i] whichever
  // build finishes first.
  const packages = await Promise.all(DEMO_UNITS.map((unit) => buildQuizPackage({ title: unit.title, question: unit.question })));
  const bundle = await buildBundle(packages.map((data, index) => ({ name: `unit-${index + 1}.h5p`, data })));
  const bundleUrl = backend.addDownload('demo-course.zip', bundle);
  packages.forEach((data, index) => backend.addDownload(`unit-${index + 1}.h5p`, data));

  // A fresh id on each seeding, so callers must take it from the returned object.
  const courseId = randomUUID();
  backend.seedCourse(
    {
      id: courseId,
      downloadLink: bundleUrl,
      name: 'Demo course',
      status: 'Running',
      labels: [],
      units: packages.map((data, index) => ({
        contentId: index + 1,
        contentHash: sha1(data),
        name: DEMO_UNITS[index].title,
        sortingIndex: 0,
      })),
    },
    { owner: teacher.email, invite: [learner.email] },
  );
  return { teacher, learner, courseId, bundleUrl };
}

export async function startDemoBackend(options: FakeBackendOptions = {}): Promise<{ backend: FakeBackend; demo: DemoAccounts }> {
  const backend = await startFakeBackend(options);
  const demo = await seedDemo(backend);
  return { backend, demo };
}

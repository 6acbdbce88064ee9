/*
 * Plays three scripted content types in a learner's downloaded course and checks what an upload
 * leaves in the backend. The seed step packs each attach script into a package, puts them in one
 * course and fills the shared course and learnerId, which the tests and lookup helpers read
 * afterwards. Each test opens the course and a unit, presses upload and waits for the page's
 * message before it looks at the stored result. Two tests expect a stored reading, the third
 * expects none.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { buildScriptedPackage } from '../../testing/h5pFixtures';
import { openDownloadedCourseAsLearner, openUnit, playerFrame, pressUpload, seedCourse, seedUsers, type SeededCourse } from './playbackSetup';

// Content types of our own without getXAPIData, as many published ones are: their score is what
// their scored xAPI statements said last.

/** One question worth 2 points; a later unscored statement leaves the score as it was. */
const TALLY = `
  var self = this;
  [['Wrong', 0], ['Half', 1], ['Right', 2]].forEach(function (choice) {
    var button = document.createElement('button');
    button.textContent = choice[0];
    button.addEventListener('click', function () { self.triggerXAPIScored(choice[1], 2, 'answered'); });
    container.appendChild(button);
  });
  var look = document.createElement('button');
  look.textContent = 'Look';
  look.addEventListener('click', function () { self.triggerXAPI('experienced'); });
  container.appendChild(look);
`;

/** Two parts of one point each, reported as sub-content of the unit, and the unit's total. */
const TALLY_SET = `
  var self = this;
  var points = [0, 0];
  ['Part one', 'Part two'].forEach(function (title, index) {
    var part = new H5P.EventDispatcher();
    part.contentId = self.contentId;
    part.subContentId = 'part-' + index;
    part.parent = self;
    part.getTitle = function () { return title; };
    [0, 1].forEach(function (score) {
      var button = document.createElement('button');
      button.textContent = title + ': ' + score;
      button.addEventListener('click', function () {
        points[index] = score;
        part.triggerXAPIScored(score, 1, 'answered');
        self.triggerXAPIScored(points[0] + points[1], 2, 'completed');
      });
      container.appendChild(button);
    });
  });
`;

/**
 * Sends one statement without a score when its script runs, so the unit does report something but
 * no points. The text gives the test something to wait for.
 */
const SILENT = `
  container.textContent = 'Nothing to answer here';
  this.triggerXAPI('experienced');
`;

let course: SeededCourse;
let learnerId: string;
const app = clientAppForTests({
  seed: async (backend) => {
    learnerId = seedUsers(backend).learner.userId;
    const unit = async (name: string, machineName: string, attach: string) => ({
      name,
      file: `${machineName}.h5p`,
      data: await buildScriptedPackage({ machineName, title: name, attach }),
    });
    course = await seedCourse(backend, 'Tallies', [
      await unit('Tally', 'H5P.TavoruTally', TALLY),
      await unit('Tally set', 'H5P.TavoruTallySet', TALLY_SET),
      await unit('Silent', 'H5P.TavoruSilent', SILENT),
    ]);
  },
});

/**
 * The assertion holds for the three seeded names; with another name this throws instead of looking
 * up an undefined hash.
 */
const hashOf = (name: string) => course.units.find((unit) => unit.name === name)!.hash;
/**
 * Asks again until the backend holds an array. A unit without a result reads as null, which fails
 * the check and so counts as not stored yet.
 */
const storedResult = (name: string) =>
  eventually(
    () => app.backend.result(course.id, learnerId, hashOf(name)),
    (value) => Array.isArray(value),
  );

test('a content type without getXAPIData: answer it, upload: its last score is stored under its title', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Tally');
  const frame = playerFrame(page);
  // Half reports 1 of 2, Right then 2 of 2, and Look sends a statement without points. The stored
  // 2 of 2 is thus the last score, not a sum of 3 and not a value cleared by Look.
  for (const choice of ['Half', 'Right', 'Look']) await frame.getByRole('button', { name: choice, exact: true }).click();
  await pressUpload(page);
  await page.getByText('Results Uploaded').waitFor();
  await expect(storedResult('Tally')).resolves.toEqual([{ Tally: { raw: 2, max: 2 } }]);
});

test("its first-level activities that carry scores are stored as the reading's entries", async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Tally set');
  const frame = playerFrame(page);
  for (const answer of ['Part one: 1', 'Part two: 1', 'Part two: 0']) await frame.getByRole('button', { name: answer }).click();
  await pressUpload(page);
  await page.getByText('Results Uploaded').waitFor();
  // Part two was answered twice, 1 then 0, and keeps the later 0. The unit's own total, last sent
  // as 1 of 2, gets no entry beside its parts.
  await expect(storedResult('Tally set')).resolves.toEqual([{ 'Part one': { raw: 1, max: 1 }, 'Part two': { raw: 0, max: 1 } }]);
});

test('content that reported no score: the upload button says so and sends nothing', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Silent');
  await playerFrame(page).getByText('Nothing to answer here').waitFor();
  await pressUpload(page);
  await page.getByText('No score yet').waitFor();
  await page.getByText('This unit has not reported a score. Answer it, then upload again.').waitFor();
  // One read is enough once the messages are on the page; storedResult would wait for an array
  // that must not come.
  expect(app.backend.result(course.id, learnerId, hashOf('Silent'))).toBeNull();
});

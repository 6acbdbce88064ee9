/*
 * Plays two real H5P packages, one with a single question and one with several, and checks that
 * the backend receives the scores which the content itself reports. The expected values are not
 * written out in full: `readXapi` fetches the report from the running player, `reportedScores`
 * reduces it to scores by activity, and the uploaded result must equal that. The suite is skipped
 * when the packages are not on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { openDownloadedCourseAsLearner, openUnit, playerFrame, pressUpload, seedCourse, seedUsers } from './playbackSetup';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../../testing/realPackages';

const hasRealPackages = existsSync(REAL_PACKAGES);
if (!hasRealPackages) sayRealPackagesAbsent(REAL_PACKAGES, 'skipping the real-package playback journey.');
const describeReal = hasRealPackages ? describe : describe.skip;

/**
 * The fields are `unknown` because the content supplies them; `reportedScores` checks or converts
 * them before use.
 */
type Score = { raw?: unknown; max?: unknown };
type XapiNode = {
  statement?: { object?: { definition?: { name?: Record<string, string>; description?: Record<string, string> } }; result?: { score?: Score } };
  children?: XapiNode[];
};

/** What the content itself reports, read the way the units' scores are defined: per first-level activity. */
function reportedScores(data: XapiNode): Record<string, { raw: number; max: number }> {
  const scores: Record<string, { raw: number; max: number }> = {};
  const english = (record?: Record<string, string>) => record?.['en-US'];
  // A compound package reports its parts as `children`. An empty list also takes this branch and
  // gives an empty record.
  if (Array.isArray(data.children)) {
    for (const child of data.children) {
      const definition = child.statement?.object?.definition;
      const score = child.statement?.result?.score;
      // Parts without a definition or without numeric scores are left out, not counted as 0.
      if (!definition || typeof score?.raw !== 'number' || typeof score.max !== 'number') continue;
      // `||` lets an empty name fall through to the description. Two parts with the same key would
      // leave the later one's score.
      scores[english(definition.name) || english(definition.description) || ''] = { raw: score.raw, max: score.max };
    }
    return scores;
  }
  const score = data.statement?.result?.score;
  // A single activity gets an entry even when data is missing: with no statement at all the record
  // is { Undefined: { raw: 0, max: 0 } }.
  scores[english(data.statement?.object?.definition?.name) ?? 'Undefined'] = { raw: Number(score?.raw ?? 0), max: Number(score?.max ?? 0) };
  return scores;
}

describeReal('real H5P packages', () => {
  const app = clientAppForTests({ isShared: true });

  // The callback runs inside the player's frame, where `H5P` is a global, so it cannot use
  // variables of this test.
  const readXapi = () =>
    playerFrame(app.page)
      .locator('body')
      .evaluate(() => (window as unknown as { H5P: { instances: { getXAPIData(): unknown }[] } }).H5P.instances[0].getXAPIData());

  test('a learner plays a bundle of a simple and a compound package; the scores are uploaded as the content reports them', async () => {
    const learnerId = seedUsers(app.backend).learner.userId;
    const read = (file: string) => readFileSync(path.join(REAL_PACKAGES, file));
    const course = await seedCourse(app.backend, 'Real content', [
      { name: 'True or false', file: 'H5P.TrueFalse.h5p', data: read('H5P.TrueFalse.h5p') },
      { name: 'Choice set', file: 'H5P.SingleChoiceSet.h5p', data: read('H5P.SingleChoiceSet.h5p'), label: 'Sets' },
    ]);
    const { page } = app;
    await openDownloadedCourseAsLearner(app, course.id);

    // Package titles, as the packages state them, in the metadata lines.
    await page.getByTestId('section-header-0').click();
    await expect(page.locator('[data-testid$="-metadata"]').allInnerTexts()).resolves.toEqual(['License: U']);

    // The section is already expanded; `openUnit` checks `aria-expanded` first, so it does not
    // click it shut.
    await openUnit(page, 0, 'True or false');
    const frame = playerFrame(page);
    await frame.locator('.h5p-true-false-answer').first().click();
    await frame.locator('.h5p-question-check-answer').click();
    // Read after the answer has been checked and before the upload, so it is the state that the
    // upload should carry.
    const trueFalse = reportedScores((await readXapi()) as XapiNode);
    expect(Object.values(trueFalse)).toEqual([{ raw: 1, max: 1 }]);
    await pressUpload(page);
    await page.getByText('Results Uploaded').waitFor();
    const trueFalseHash = course.units[0].hash;
    await eventually(() => app.backend.result(course.id, learnerId, trueFalseHash), Array.isArray);
    expect(app.backend.result(course.id, learnerId, trueFalseHash)).toEqual([trueFalse]);

    await page.getByTestId('unit-back-button').click();
    await openUnit(page, 1, 'Choice set');
    // `frame` still works for the second unit because a Playwright frame locator looks up the
    // iframe anew at each action.
    await frame.locator('.h5p-sc-current-slide .h5p-sc-alternative.h5p-sc-is-correct').click();
    // The set scores the answer once it has handled the click.
    const choiceSet = await eventually(
      async () => reportedScores((await readXapi()) as XapiNode),
      (scores) => scores['Goji berries are also known as ...']?.raw === 1,
    );
    // Its questions carry no name, so each is keyed by its description.
    expect(Object.keys(choiceSet).length).toBeGreaterThan(1);
    expect(Object.keys(choiceSet)).toContain('Goji berries are also known as ...');
    await pressUpload(page);
    const choiceHash = course.units[1].hash;
    await eventually(() => app.backend.result(course.id, learnerId, choiceHash), Array.isArray);
    // The whole record is compared, so questions not yet answered must match too, not just the one
    // that was clicked.
    expect(app.backend.result(course.id, learnerId, choiceHash)).toEqual([choiceSet]);
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Follows the empty course and results lists of a learner without courses from German to English.
 * The language is first put in the store before the app opens, then switched on the profile tab,
 * and both lists are visited again.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { openSignedIn } from '../support/signedIn';
import { byId, LEARNER } from './journeys';

const app = clientAppForTests({ seed: (backend) => backend.seedUser(LEARNER) });

/**
 * Tabs are found by test id because their labels change with the language.
 */
const openTab = (tab: 'course' | 'results' | 'profile') => app.page.getByTestId(`tab-${tab}`).click();

test('a learner without courses reads the empty lists in the chosen language, and they follow a change at once', async () => {
  const { page } = app;
  // Stored ahead of opening, so the first screen is already drawn in German.
  app.store.set('appLanguage', { language: 'de' });
  await openSignedIn(app, 'Student', LEARNER.email);
  expect(await byId(page, 'courses-empty').innerText()).toBe('Keine Kurse verfügbar. Bitte wenden Sie sich an Ihren Lehrer.');
  await openTab('results');
  await byId(page, 'results-empty').getByText('Noch keine Ergebnisse. Schließen Sie einen Kurs ab, um Ihre Ergebnisse hier zu sehen.').waitFor();

  await openTab('profile');
  await byId(page, 'profile-language-en').click();
  // Waiting for the English role makes sure that the switch has taken effect before the lists are
  // read.
  await byId(page, 'profile-role').getByText('Student', { exact: true }).waitFor();
  await openTab('results');
  await byId(page, 'results-empty').getByText('No results yet. Try completing a course to see your results here.').waitFor();
  await openTab('course');
  await byId(page, 'courses-empty').getByText('No courses available. Please contact your teacher.').waitFor();
  expect(app.pageErrors).toEqual([]);
});

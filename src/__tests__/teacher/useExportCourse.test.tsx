/*
 * Runs the course export hook with mocked requests and a mocked file delivery. The hook fetches
 * results and course content, joins them into CSV text, hands that to deliverCsvFile and reports
 * through a toast. runExport wraps this: it renders the hook inside a store provider, awaits
 * handleExport and returns the toasts, so a test sets its mock answers first and then compares the
 * returned list.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { useExportCourse } from '@/hooks/useExportCourse';
import { deliverCsvFile } from '@/hooks/useExportCourse/deliverCsvFile';
import { getCourseContent, getCourseResults } from '@/services/courseService';
import { StoreProvider } from '@/store';
import { makeStore, prepareTranslations } from '@/__tests__/support/clientHarness';
import { expectConsole } from '../../../testing/expectConsole';

jest.mock('@/services/courseService', () => ({ getCourseResults: jest.fn(), getCourseContent: jest.fn() }));
jest.mock('@/hooks/useExportCourse/deliverCsvFile', () => ({ deliverCsvFile: jest.fn() }));
const results = getCourseResults as jest.Mock;
const content = getCourseContent as jest.Mock;
const deliver = deliverCsvFile as jest.Mock;

/**
 * Covers three shapes of unit result: a list of attempts, a plain score object and null. The empty
 * email of u2 makes the export fall back to the user id.
 */
const answer = {
  u1: { email: 'ann@x.org', unit: { h1: [{ Quiz: { raw: 1, max: 2 } }, { Quiz: { raw: 2, max: 2 } }] } },
  u2: { email: '', unit: { h1: { score: 3, maxScore: 4 }, h2: null } },
};

beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
  results.mockResolvedValue({ data: answer });
  // The comma in the name forces quoting in the CSV. h2 is left out, so its hash has to serve as
  // the unit name.
  content.mockResolvedValue({ data: { units: [{ contentHash: 'h1', name: 'Fractions, part 1' }] } });
  deliver.mockResolvedValue('delivered');
});

/** Runs one export and answers the toasts it showed. */
async function runExport(courseId = 'c1', courseName = 'Maths 1') {
  const store = makeStore();
  const { result } = renderHook(() => useExportCourse(courseId, courseName), {
    wrapper: ({ children }) => <StoreProvider store={store}>{children}</StoreProvider>,
  });
  // handleExport's promise is returned to act, so the toasts are complete when the list is read.
  await act(() => result.current.handleExport());
  return store.notifier.shown;
}

test('a successful export hands over the file and then shows the success toast', async () => {
  const shown = await runExport('c1', 'Maths 1');
  expect(results).toHaveBeenCalledWith('c1');
  expect(content).toHaveBeenCalledWith('c1');
  // For u1 the attempts add up to 1 + 2 = 3 of 2 + 2 = 4, while the Quiz columns hold the second
  // attempt's 2 and 2. For u2 the score object gives 3 and 4 directly with blank Quiz columns, and
  // the null result of h2 leaves the four number columns blank. The file name is the course name
  // in lower case with an underscore for the space.
  expect(deliver).toHaveBeenCalledWith(
    'maths_1_results.csv',
    [
      'courseId,courseName,unitId,unitName,userId,totalScore,totalMaxScore,Quiz_max,Quiz_raw',
      'c1,Maths 1,h1,"Fractions, part 1",ann@x.org,3,4,2,2',
      'c1,Maths 1,h1,"Fractions, part 1",u2,3,4,,',
      'c1,Maths 1,h2,h2,u2,,,,',
    ].join('\n'),
    'Maths 1',
  );
  expect(shown).toEqual([{ kind: 'success', title: 'Maths 1 has been exported successfully', durationMs: 4000 }]);
});

// A missing unit map is a failure with the general message, whereas an empty map is valid data
// that yields no rows and gets its own text.
test.each<[string, () => void, string]>([
  ['the results request fails', () => results.mockRejectedValue(new Error('500')), 'Failed to export CSV. Please try again.'],
  ['the content request fails', () => content.mockRejectedValue(new Error('500')), 'Failed to export CSV. Please try again.'],
  ['a learner has no unit map', () => results.mockResolvedValue({ data: { u1: { email: 'a@b.c' } } }), 'Failed to export CSV. Please try again.'],
  ['the results answer has no body', () => results.mockResolvedValue({ data: '' }), 'No results found to export.'],
  ['no learner has results', () => results.mockResolvedValue({ data: { u1: { email: 'a@b.c', unit: {} } } }), 'No data to export.'],
  ['the delivery fails', () => deliver.mockRejectedValue(new Error('disk full')), 'Failed to export CSV. Please try again.'],
  ['sharing is unavailable', () => deliver.mockResolvedValue('sharing_unavailable'), 'Sharing is not available on this device.'],
])('when %s: error toast and no success', async (_name, arrange, message) => {
  // A console error is expected in these cases even when nothing was thrown by a mock, as with an
  // empty answer or unavailable sharing.
  expectConsole('error', /^Error exporting CSV/);
  arrange();
  // Equality on the full list proves that no success toast was shown beside the error.
  expect(await runExport()).toEqual([{ kind: 'error', title: 'Export Error', message, durationMs: 4000 }]);
});

test('an empty course id asks nothing of the backend', async () => {
  // Default parameters replace undefined only, so the empty string reaches the hook as the course
  // id.
  expect(await runExport('', 'Maths')).toEqual([{ kind: 'error', title: 'Export Error', message: 'Course ID is missing for export.', durationMs: 4000 }]);
  expect(results).not.toHaveBeenCalled();
});

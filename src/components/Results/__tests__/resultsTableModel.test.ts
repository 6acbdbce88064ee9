/*
 * Pins down how raw unit results map to the table model, calling the function directly without
 * rendering. Malformed or empty input must end in a message key and never throw, while usable
 * input gives exact strings, since the model carries text and not numbers.
 */
import { describeResultsTable } from '../resultsTableModel';

describe('describeResultsTable', () => {
  // The two cases with a full first reading show that there is no falling back to an earlier
  // reading when the last one is empty or null.
  test.each<[string, unknown, string]>([
    ['no result', null, 'results_table.empty'],
    ['no entry', undefined, 'results_table.empty'],
    ['an answer without body', '', 'results_table.empty'],
    ['an empty list', [], 'results_table.empty_scores'],
    ['an empty last reading, even after full ones', [{ a: { raw: 1, max: 1 } }, {}], 'results_table.empty_sections'],
    ['a null last reading', [{ a: { raw: 1, max: 1 } }, null], 'results_table.empty_sections'],
    ['score without maxScore', { score: 7 }, 'results_table.error_format'],
    ['a number', 5, 'results_table.error_format'],
    ['a text', 'broken', 'results_table.error_format'],
    ['an object of another shape', { foo: 1 }, 'results_table.error_format'],
  ])('%s shows a message', (_name, data, messageKey) => {
    expect(describeResultsTable(data)).toEqual({ kind: 'message', messageKey });
  });

  // Having both fields is enough for the overall form; their values are not checked, so a null
  // score comes out as the text 'null'.
  test.each<[unknown, string, string]>([
    [{ score: 7, maxScore: 10 }, '7', '10'],
    [{ score: null, maxScore: 'x' }, 'null', 'x'],
  ])('an overall score %j shows one Total row', (data, score, maxScore) => {
    expect(describeResultsTable(data)).toEqual({ kind: 'overall', score, maxScore });
  });

  test('only the last reading is shown, one row per section in record order', () => {
    const data = [
      { old: { raw: 9, max: 9 } },
      { Intro: { raw: 1, max: 2 }, '10': { raw: 3, max: 3 }, Quiz: { raw: 0.5, max: 1 }, '2': { raw: 0, max: 4 } },
    ];
    expect(describeResultsTable(data)).toEqual({
      kind: 'sections',
      rows: [
        // Whole-number names come first in rising order, as the record holds them.
        { name: '2', raw: '0', max: '4' },
        { name: '10', raw: '3', max: '3' },
        { name: 'Intro', raw: '1', max: '2' },
        { name: 'Quiz', raw: '0.5', max: '1' },
      ],
    });
  });

  // An entry with raw but no max is dropped whole, so of a, b, c and d only d remains.
  test('entries without raw and max get no row; the table may end up without rows', () => {
    expect(describeResultsTable([{ a: { raw: 1 }, b: 3, c: null, d: { raw: 2, max: 5 } }])).toEqual({
      kind: 'sections',
      rows: [{ name: 'd', raw: '2', max: '5' }],
    });
    expect(describeResultsTable([{ a: 'x' }])).toEqual({ kind: 'sections', rows: [] });
  });
});

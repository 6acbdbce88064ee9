/*
 * Follows the results export from backend answer to file. collectUnitResults flattens learners and
 * units into rows, convertUnitResultsToCsv turns rows into text with seven fixed columns plus two
 * per section, and csvFileName derives the file's name. Field texts must pass the rules shown for
 * sanitizeCsvValue, in the header as well as in the rows, because section names come from content.
 */
import type { UnitResult, UnitResultData } from '@/utils/types';
import { collectUnitResults, convertUnitResultsToCsv, csvFileName, sanitizeCsvValue } from '@/utils/utils';

const FIXED = 'courseId,courseName,unitId,unitName,userId,totalScore,totalMaxScore';

/**
 * The result may be undefined here despite the type, so that tests can feed in incomplete rows;
 * extra is spread last and overrides the defaults.
 */
function row(result: UnitResultData | undefined, extra: Partial<UnitResult> = {}): UnitResult {
  return { courseId: 'c1', courseName: 'Maths', unitId: 'h1', unitName: 'Unit 1', userId: 'ann@x.org', result: result as UnitResultData, ...extra };
}

describe('sanitizeCsvValue', () => {
  // Two rules combine. Text starting with =, +, -, @, tab or carriage return gets a leading
  // apostrophe, so a spreadsheet shows it instead of calculating it; text with a comma, quote or
  // line break is then quoted. "\rx" needs both. The number -3 stays bare while the text "-1" is
  // prefixed.
  test.each<[string | number | undefined | null, string]>([
    ['plain', 'plain'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [2.5, '2.5'],
    [-3, '-3'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', '"\'\rx"'],
    ['=a,b', '"\'=a,b"'],
    ['a=b', 'a=b'],
  ])('%j gives %j', (value, expected) => {
    expect(sanitizeCsvValue(value)).toBe(expected);
  });
});

describe('convertUnitResultsToCsv', () => {
  test('an empty list gives the empty text', () => {
    expect(convertUnitResultsToCsv([])).toBe('');
  });

  test('one learner and one unit give exactly two lines without a final line feed', () => {
    const csv = convertUnitResultsToCsv([row([{ Quiz: { raw: 2, max: 5 } }])]);
    // Totals are written raw first, but the section columns have max first because their names are
    // sorted: hence 2,5 followed by 5,2.
    expect(csv).toBe(`${FIXED},Quiz_max,Quiz_raw\nc1,Maths,h1,Unit 1,ann@x.org,2,5,5,2`);
  });

  test('section columns sort by code units: capitals first, _max before _raw', () => {
    const csv = convertUnitResultsToCsv([row([{ Quiz: { raw: 1, max: 1 }, quiz: { raw: 0, max: 1 }, Intro: { raw: 1, max: 2 } }])]);
    expect(csv.split('\n')[0]).toBe(`${FIXED},Intro_max,Intro_raw,Quiz_max,Quiz_raw,quiz_max,quiz_raw`);
  });

  test('section names from content and names from the backend are defused in the header and the rows', () => {
    const csv = convertUnitResultsToCsv([row([{ '=HYPERLINK("http://x","y")': { raw: 1, max: 2 } }], { unitName: '@SUM(1)', userId: '+1' })]);
    // The apostrophe and the quotes enclose the whole column name including its _max or _raw
    // ending, so the header still splits into the same number of fields as the row.
    expect(csv).toBe(`${FIXED},"'=HYPERLINK(""http://x"",""y"")_max","'=HYPERLINK(""http://x"",""y"")_raw"\n` + "c1,Maths,h1,'@SUM(1),'+1,1,2,2,1");
  });

  test('a later reading overwrites a section while the totals add every reading', () => {
    const csv = convertUnitResultsToCsv([row([{ Quiz: { raw: 2, max: 5 } }, { Quiz: { raw: 4, max: 5 } }])]);
    // Both readings count towards the totals, 2 + 4 = 6 of 5 + 5 = 10, whereas the Quiz columns
    // hold just the later 4 of 5. The totals therefore need not equal the sum of the section
    // columns.
    expect(csv.split('\n')[1]).toBe('c1,Maths,h1,Unit 1,ann@x.org,6,10,5,4');
  });

  test('sections missing from the last reading keep their earlier values', () => {
    const csv = convertUnitResultsToCsv([row([{ A: { raw: 1, max: 2 }, B: { raw: 3, max: 4 } }, { B: { raw: 5, max: 6 } }])]);
    // A is absent from the second reading and keeps 1 of 2, while B moves to 5 of 6. The totals
    // add all three entries: 1 + 3 + 5 = 9 of 2 + 4 + 6 = 12.
    expect(csv).toBe(`${FIXED},A_max,A_raw,B_max,B_raw\nc1,Maths,h1,Unit 1,ann@x.org,9,12,2,1,6,5`);
  });

  // An empty list is a result without readings and gives 0,0; a missing or incomplete result
  // leaves even the totals blank.
  test.each<[string, UnitResultData | undefined, string]>([
    ['an overall record', { score: 7, maxScore: 10 }, '7,10,,'],
    ['no result', null as unknown as UnitResultData, ',,,'],
    ['an absent result', undefined, ',,,'],
    ['an empty list', [], '0,0,,'],
    ['a record without maxScore', { score: 7 } as unknown as UnitResultData, ',,,'],
  ])('%s fills the totals and leaves the section columns empty', (_name, result, tail) => {
    const csv = convertUnitResultsToCsv([row([{ S: { raw: 1, max: 1 } }], { userId: 'first' }), row(result)]);
    expect(csv.split('\n')[2]).toBe(`c1,Maths,h1,Unit 1,ann@x.org,${tail}`);
  });

  test('names with commas, quotes and formula starts stay one field each', () => {
    const csv = convertUnitResultsToCsv([
      row([{ 'Part, one': { raw: 1, max: 2 } }], { unitName: 'Fractions, decimals', courseName: '=cmd|x' }),
      row({ score: 1, maxScore: 1 }, { unitName: 'He said "go"', userId: '+49@x.org' }),
    ]);
    expect(csv).toBe(
      [
        `${FIXED},"Part, one_max","Part, one_raw"`,
        `c1,'=cmd|x,h1,"Fractions, decimals",ann@x.org,1,2,2,1`,
        `c1,Maths,h1,"He said ""go""",'+49@x.org,1,1,,`,
      ].join('\n'),
    );
  });

  test('absent names and user ids give empty fields', () => {
    const csv = convertUnitResultsToCsv([{ courseId: 'c1', unitId: 'h1', result: null as unknown as UnitResultData }]);
    // Seven fields with six commas: without any section in the rows the header has no further
    // columns.
    expect(csv.split('\n')[1]).toBe('c1,,h1,,,,');
  });

  test('a score that is not a number is refused rather than concatenated', () => {
    // Adding the text "3" to a number would join the two as text and put a wrong total in the file
    // without notice, so the export stops instead.
    expect(() => convertUnitResultsToCsv([row([{ Q: { raw: '3' as unknown as number, max: 5 } }])])).toThrow(/Malformed/);
  });
});

describe('csvFileName', () => {
  // Letters are lowered and characters outside plain letters and digits become underscores, one
  // per UTF-16 unit, so the emoji gives two. Dots and slashes are replaced too, which keeps the
  // name from acting as a path.
  test.each([
    ['Maths101', 'maths101_results.csv'],
    ['My Course', 'my_course_results.csv'],
    ['Über-Kurs', '_ber_kurs_results.csv'],
    ['a😀b', 'a__b_results.csv'],
    ['', '_results.csv'],
    ['../etc/passwd', '___etc_passwd_results.csv'],
  ])('%j gives %j', (name, expected) => {
    expect(csvFileName(name)).toBe(expected);
  });
});

describe('collectUnitResults', () => {
  // The hash h1 occurs twice and the later name wins; h2 has an empty name, which must fall back
  // to the hash.
  const content = {
    units: [
      { contentHash: 'h1', name: 'First' },
      { contentHash: 'h2', name: '' },
      { contentHash: 'h1', name: 'Later' },
    ],
  };

  // The second learner has an empty e-mail and is named by the key u2, and h3 does not occur in
  // the content, so its hash serves as its name. A null result still gets a row.
  test('walks learners and units in order, naming units from the content and learners by e-mail', () => {
    const rows = collectUnitResults(
      {
        u1: { email: 'ann@x.org', unit: { h1: [{ Q: { raw: 1, max: 1 } }], h2: null as unknown as UnitResultData } },
        u2: { email: '', unit: { h3: { score: 1, maxScore: 2 } } },
      },
      content as never,
      'c1',
      'Maths',
    );
    expect(rows.map((r) => [r.userId, r.unitId, r.unitName, r.courseId, r.courseName])).toEqual([
      ['ann@x.org', 'h1', 'Later', 'c1', 'Maths'],
      ['ann@x.org', 'h2', 'h2', 'c1', 'Maths'],
      ['u2', 'h3', 'h3', 'c1', 'Maths'],
    ]);
    expect(rows[2].result).toEqual({ score: 1, maxScore: 2 });
  });

  test('a content without units names every unit by its hash', () => {
    const rows = collectUnitResults({ u1: { email: 'a@b.c', unit: { h1: [] } } }, null, 'c1', 'M');
    expect(rows[0].unitName).toBe('h1');
  });

  test('a learner without a unit map is a malformed answer', () => {
    // The pattern ties the failure to the missing unit map, so an incidental TypeError would not
    // pass for it.
    expect(() => collectUnitResults({ u1: { email: 'a@b.c' } as never }, content as never, 'c1', 'M')).toThrow(/unit map/);
  });
});

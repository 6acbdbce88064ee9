import type { Course, CourseResultsResponse, ScoreDetails, UnitResult } from '@/utils/types';

/**
 * One line of the results file before encoding: the seven fixed columns and the line's section
 * scores. `sectionScores[2 * i]` and `[2 * i + 1]` hold the latest raw and maximum score of the
 * section numbered i (its "<section>_raw" and "<section>_max" columns), NaN where the line has none.
 */
export type FlattenedUnitResult = {
  courseId: string;
  courseName: string;
  unitId: string;
  unitName: string;
  userId: string;
  totalScore: number | string;
  totalMaxScore: number | string;
  sectionScores: Float64Array;
};

export type CsvValue = string | number | null | undefined;

const FIXED_COLUMNS = ['courseId', 'courseName', 'unitId', 'unitName', 'userId', 'totalScore', 'totalMaxScore'] as const;

// Spreadsheets run a cell starting with one of these as a formula.
const FORMULA_LEAD = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Encodes one value as exactly one CSV field (RFC 4180 quoting; text that would start a formula is defused). */
export function sanitizeCsvValue(value: CsvValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_LEAD.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function scoreNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Malformed score value: ${JSON.stringify(value)}`);
  }
  return value;
}

function isOverallScore(result: unknown): result is { score: number; maxScore: number } {
  return typeof result === 'object' && result !== null && !Array.isArray(result) && 'score' in result && 'maxScore' in result;
}

type Readings = Record<string, ScoreDetails | undefined>[];

function readingsOf(result: unknown): Readings | undefined {
  if (!Array.isArray(result)) return undefined;
  for (const reading of result) {
    if (typeof reading !== 'object' || reading === null) throw new Error('Malformed reading in result list');
  }
  return result as Readings;
}

/** Numbers every section name met, in the order met. */
function indexSections(unitResults: UnitResult[]): Map<string, number> {
  const index = new Map<string, number>();
  for (const unitResult of unitResults) {
    for (const reading of readingsOf(unitResult.result) ?? []) {
      for (const section in reading) if (!index.has(section)) index.set(section, index.size);
    }
  }
  return index;
}

/** Fills `line` (reused from line to line) from one result. */
function flatten(unitResult: UnitResult, sectionIndex: Map<string, number>, line: FlattenedUnitResult): void {
  line.courseId = unitResult.courseId;
  line.courseName = unitResult.courseName || '';
  line.unitId = unitResult.unitId;
  line.unitName = unitResult.unitName || '';
  line.userId = unitResult.userId || '';
  line.totalScore = '';
  line.totalMaxScore = '';
  line.sectionScores.fill(NaN);
  const readings = readingsOf(unitResult.result);
  if (readings) {
    let rawSum = 0;
    let maxSum = 0;
    for (const reading of readings) {
      for (const section in reading) {
        const score = reading[section];
        const raw = scoreNumber(score?.raw);
        const max = scoreNumber(score?.max);
        const slot = 2 * (sectionIndex.get(section) as number);
        // A later reading overwrites what an earlier one set for the same section.
        line.sectionScores[slot] = raw;
        line.sectionScores[slot + 1] = max;
        rawSum += raw;
        maxSum += max;
      }
    }
    line.totalScore = rawSum;
    line.totalMaxScore = maxSum;
  } else if (isOverallScore(unitResult.result)) {
    line.totalScore = unitResult.result.score;
    line.totalMaxScore = unitResult.result.maxScore;
  }
}

/** The results file: header, one line per result, single line feeds, none after the last line. */
export function convertUnitResultsToCsv(unitResults: UnitResult[]): string {
  if (unitResults.length === 0) return '';
  const sectionIndex = indexSections(unitResults);
  const sectionColumns: { name: string; slot: number }[] = [];
  for (const [section, index] of sectionIndex) {
    sectionColumns.push({ name: `${section}_raw`, slot: 2 * index }, { name: `${section}_max`, slot: 2 * index + 1 });
  }
  // Default comparison of UTF-16 code units, without locale rules.
  sectionColumns.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const slots = sectionColumns.map((column) => column.slot);

  // Ids and names repeat on many lines: each distinct text is encoded once.
  const encoded = new Map<string, string>();
  const text = (value: string): string => {
    let field = encoded.get(value);
    if (field === undefined) {
      field = sanitizeCsvValue(value);
      encoded.set(value, field);
    }
    return field;
  };
  const total = (value: number | string) => (typeof value === 'number' ? String(value) : text(value));

  const header = [...FIXED_COLUMNS, ...sectionColumns.map((column) => column.name)].map(sanitizeCsvValue).join(',');
  const line: FlattenedUnitResult = {
    courseId: '',
    courseName: '',
    unitId: '',
    unitName: '',
    userId: '',
    totalScore: '',
    totalMaxScore: '',
    sectionScores: new Float64Array(2 * sectionIndex.size),
  };
  // One reused array of fields per row: joining it is cheaper than growing a string.
  const fields: (string | number)[] = new Array(FIXED_COLUMNS.length + slots.length);
  const rows: string[] = new Array(unitResults.length);
  for (let i = 0; i < unitResults.length; i += 1) {
    flatten(unitResults[i], sectionIndex, line);
    fields[0] = text(line.courseId);
    fields[1] = text(line.courseName);
    fields[2] = text(line.unitId);
    fields[3] = text(line.unitName);
    fields[4] = text(line.userId);
    fields[5] = total(line.totalScore);
    fields[6] = total(line.totalMaxScore);
    for (let column = 0; column < slots.length; column += 1) {
      const score = line.sectionScores[slots[column]];
      fields[FIXED_COLUMNS.length + column] = Number.isNaN(score) ? '' : score;
    }
    rows[i] = fields.join(',');
  }
  return `${header}\n${rows.join('\n')}`;
}

/** "<course name with every code unit outside a-z, A-Z, 0-9 as _, lower-cased>_results.csv". */
export function csvFileName(courseName: string): string {
  return `${courseName.replace(/[^a-zA-Z0-9]/g, '_').toLowerCase()}_results.csv`;
}

/** One `UnitResult` per learner and unit of the backend's answer, named from the backend's course content. */
export function collectUnitResults(
  results: CourseResultsResponse,
  content: Pick<Course, 'units'> | null | undefined,
  courseId: string,
  courseName: string,
): UnitResult[] {
  const unitNames = new Map<string, string>();
  for (const unit of content?.units ?? []) unitNames.set(unit.contentHash, unit.name);
  const rows: UnitResult[] = [];
  for (const [learnerId, learner] of Object.entries(results)) {
    if (typeof learner?.unit !== 'object' || learner.unit === null) {
      throw new Error(`Results of learner ${learnerId} have no unit map`);
    }
    for (const [contentHash, result] of Object.entries(learner.unit)) {
      rows.push({
        courseId,
        courseName,
        unitId: contentHash,
        unitName: unitNames.get(contentHash) || contentHash,
        userId: learner.email || learnerId,
        result,
      });
    }
  }
  return rows;
}

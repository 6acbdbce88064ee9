import type { Course, CourseResultsResponse, UnitResult } from '@/utils/types';

/** One line of the results file before encoding: seven fixed columns plus "<section>_raw"/"<section>_max". */
export type FlattenedUnitResult = {
  courseId: string;
  courseName: string;
  unitId: string;
  unitName: string;
  userId: string;
  totalScore: number | string;
  totalMaxScore: number | string;
  [column: string]: number | string;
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

function flatten(unitResult: UnitResult, dynamicColumns: Set<string>): FlattenedUnitResult {
  const line: FlattenedUnitResult = {
    courseId: unitResult.courseId,
    courseName: unitResult.courseName || '',
    unitId: unitResult.unitId,
    unitName: unitResult.unitName || '',
    userId: unitResult.userId || '',
    totalScore: '',
    totalMaxScore: '',
  };
  const result: unknown = unitResult.result;
  if (Array.isArray(result)) {
    let rawSum = 0;
    let maxSum = 0;
    for (const reading of result) {
      if (typeof reading !== 'object' || reading === null) throw new Error('Malformed reading in result list');
      for (const [section, score] of Object.entries(reading as Record<string, { raw: unknown; max: unknown }>)) {
        const raw = scoreNumber(score?.raw);
        const max = scoreNumber(score?.max);
        line[`${section}_raw`] = raw;
        line[`${section}_max`] = max;
        dynamicColumns.add(`${section}_raw`);
        dynamicColumns.add(`${section}_max`);
        rawSum += raw;
        maxSum += max;
      }
    }
    line.totalScore = rawSum;
    line.totalMaxScore = maxSum;
  } else if (isOverallScore(result)) {
    line.totalScore = result.score;
    line.totalMaxScore = result.maxScore;
  }
  return line;
}

/** The results file: header, one line per result, single line feeds, none after the last line. */
export function convertUnitResultsToCsv(unitResults: UnitResult[]): string {
  if (unitResults.length === 0) return '';
  const dynamicColumns = new Set<string>();
  const lines = unitResults.map((unitResult) => flatten(unitResult, dynamicColumns));
  // Default sort compares UTF-16 code units, without locale rules.
  const columns = [...FIXED_COLUMNS, ...[...dynamicColumns].sort()];
  const header = columns.map(sanitizeCsvValue).join(',');
  const body = lines.map((line) => columns.map((column) => sanitizeCsvValue(line[column])).join(','));
  return `${header}\n${body.join('\n')}`;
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

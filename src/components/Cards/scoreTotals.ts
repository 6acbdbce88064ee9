import { describeHttpError } from '@/services/httpError';
import { readRemembering, type UnitResultReader } from '@/hooks/lastReadResults';
import { classifyUnitResultData, type Course, type UnitResultData } from '@/utils/types';

export interface ScoreTotals {
  achievedScore: number;
  maxScore: number;
}

/** Every reading of a list counts, not only the last one. */
export function calculateTotalScores(results: readonly unknown[]): ScoreTotals {
  const totals: ScoreTotals = { achievedScore: 0, maxScore: 0 };
  for (const result of results) {
    const form = classifyUnitResultData(result);
    if (form.kind === 'overall') {
      totals.achievedScore += Number(form.score) || 0;
      totals.maxScore += Number(form.maxScore) || 0;
    } else if (form.kind === 'list') {
      for (const reading of form.readings) {
        if (!reading || typeof reading !== 'object') continue;
        for (const section of Object.values(reading)) {
          if (!section || typeof section !== 'object') continue;
          totals.achievedScore += Number(section.raw) || 0;
          totals.maxScore += Number(section.max) || 0;
        }
      }
    }
  }
  return totals;
}

export interface CourseResultsRead {
  results: UnitResultData[];
  /** False when a request failed: its unit counts with the result last read this run, or none. */
  isRefreshed: boolean;
}

/** One request per unit, all at once; a failed request counts with the unit's result last read, or none. */
export async function fetchCourseResults(course: Course, userId: string, readUnitResult: UnitResultReader): Promise<CourseResultsRead> {
  const readings = await Promise.all(
    course.units.map(async (unit) => {
      const reading = await readRemembering(readUnitResult, course.id, userId, unit.contentHash);
      if (!reading.isFresh) console.error(`Error fetching result for Unit ${unit.contentHash}:`, describeHttpError(reading.error));
      return reading;
    }),
  );
  return { results: readings.map((reading) => reading.result), isRefreshed: readings.every((reading) => reading.isFresh) };
}

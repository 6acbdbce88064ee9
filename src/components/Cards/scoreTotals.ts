import { describeHttpError } from '@/services/httpError';
import { classifyUnitResultData, type Course, type UnitResultData } from '@/utils/types';

export interface ScoreTotals {
  achievedScore: number;
  maxScore: number;
}

export type UnitResultReader = (courseId: string, userId: string, unitId: string) => Promise<UnitResultData>;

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

/** One request per unit, all at once; a failed request counts as no result for its unit. */
export async function fetchCourseResults(
  course: Course,
  userId: string,
  readUnitResult: UnitResultReader,
): Promise<UnitResultData[]> {
  return Promise.all(
    course.units.map(async (unit) => {
      try {
        return await readUnitResult(course.id, userId, unit.contentHash);
      } catch (error) {
        console.error(`Error fetching result for Unit ${unit.contentHash}:`, describeHttpError(error));
        return null;
      }
    }),
  );
}

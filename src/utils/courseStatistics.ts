import type { CourseResultsResponse, UnitResultData } from '@/utils/types';

/** One learner's score on one unit, as the statistics show it. */
export type UserScoreDetail = {
  userId: string;
  rawScore: number;
  totalScore: number;
};

/** Content hash to the score lines of that unit, in the order the hashes first occur. */
export type RestructuredResults = Map<string, UserScoreDetail[]>;

function sum(values: unknown[]): number {
  return values.reduce<number>((total, value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(`Malformed score value: ${JSON.stringify(value)}`);
    }
    return total + value;
  }, 0);
}

/** The sums of the latest reading, or the overall record; anything else counts as 0 of 0. */
export function scoreOfLatestReading(result: UnitResultData | unknown): { rawScore: number; totalScore: number } {
  if (Array.isArray(result)) {
    const latest: unknown = result[result.length - 1];
    if (latest === undefined) return { rawScore: 0, totalScore: 0 };
    if (typeof latest !== 'object' || latest === null) throw new Error('Malformed reading in result list');
    const sections = Object.values(latest as Record<string, { raw: unknown; max: unknown }>);
    return { rawScore: sum(sections.map((s) => s?.raw)), totalScore: sum(sections.map((s) => s?.max)) };
  }
  if (typeof result === 'object' && result !== null && 'score' in result && 'maxScore' in result) {
    const overall = result as { score: number; maxScore: number };
    return { rawScore: overall.score, totalScore: overall.maxScore };
  }
  return { rawScore: 0, totalScore: 0 };
}

/** Groups the backend's results by unit; throws on a learner entry without a unit map. */
export function restructureResults(response: CourseResultsResponse): RestructuredResults {
  const groups: RestructuredResults = new Map();
  for (const [learnerId, learner] of Object.entries(response)) {
    if (typeof learner?.unit !== 'object' || learner.unit === null) {
      throw new Error(`Results of learner ${learnerId} have no unit map`);
    }
    for (const [contentHash, result] of Object.entries(learner.unit)) {
      if (contentHash === '') continue;
      const line: UserScoreDetail = { userId: learner.email ?? '', ...scoreOfLatestReading(result) };
      const group = groups.get(contentHash);
      if (group) group.push(line);
      else groups.set(contentHash, [line]);
    }
  }
  return groups;
}

/** Lines worth a row: a 0 of 0 line shows nothing. */
export function visibleScoreLines(lines: UserScoreDetail[]): UserScoreDetail[] {
  return lines.filter((line) => line.rawScore !== 0 || line.totalScore !== 0);
}

import type { UnitResultData } from '@/utils/types';

// The last result read of each unit during this run, per user. A reading that fails (offline,
// backend away) shows these again instead of wiping what the learner saw a moment before.
const lastRead = new Map<string, UnitResultData>();

const keyOf = (userId: string, courseId: string, unitId: string) => JSON.stringify([userId, courseId, unitId]);

export type UnitResultReader = (courseId: string, userId: string, unitId: string) => Promise<UnitResultData>;

export type UnitReading =
  | { result: UnitResultData; isFresh: true }
  /** The request failed: `result` is the last one read before, or none. */
  | { result: UnitResultData; isFresh: false; error: unknown };

/** Reads one unit's result; on failure answers the last one read for the same user and unit, or none. */
export async function readRemembering(read: UnitResultReader, courseId: string, userId: string, unitId: string): Promise<UnitReading> {
  const key = keyOf(userId, courseId, unitId);
  try {
    const result = await read(courseId, userId, unitId);
    lastRead.set(key, result);
    return { result, isFresh: true };
  } catch (error) {
    return { result: lastRead.get(key) ?? null, isFresh: false, error };
  }
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { getUnitResult } from '@/services/courseService';
import type { Course, UnitResult } from '@/utils/types';
import { readRemembering, type UnitResultReader } from './lastReadResults';

const readUnitResult: UnitResultReader = (courseId, userId, unitId) => getUnitResult(courseId, userId, unitId).then((response) => response.data);

export interface CourseResultsReading {
  unitResults: UnitResult[];
  /** False when a request failed: its unit shows the result last read this run, or none. */
  isRefreshed: boolean;
}

/**
 * One request per unit of every course, all at once, in course and then unit order. A failed
 * request gives that unit the result last read for it, or none; a course without a unit list
 * fails the whole reading.
 */
export async function readCourseResults(
  userId: string,
  courses: readonly Course[],
  read: UnitResultReader = readUnitResult,
): Promise<CourseResultsReading> {
  const requests = courses.flatMap((course) =>
    course.units.map(async (unit) => {
      const reading = await readRemembering(read, course.id, userId, unit.contentHash);
      return { unitResult: { courseId: course.id, unitId: unit.contentHash, result: reading.result }, isFresh: reading.isFresh };
    }),
  );
  const readings = await Promise.all(requests);
  return { unitResults: readings.map((reading) => reading.unitResult), isRefreshed: readings.every((reading) => reading.isFresh) };
}

export function useCourseResults(userId: string | undefined, courses: readonly Course[] | undefined) {
  const [unitResults, setUnitResults] = useState<UnitResult[]>([]);
  const [isRefreshed, setIsRefreshed] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Readings are not serialised: the one completing last wins.
  const refetch = useCallback(async () => {
    if (!userId || !courses || courses.length === 0) return;
    setIsLoading(true);
    try {
      const reading = await readCourseResults(userId, courses);
      if (isMounted.current) {
        setUnitResults(reading.unitResults);
        setIsRefreshed(reading.isRefreshed);
      }
    } catch {
      // A malformed course keeps the previous results.
    } finally {
      if (isMounted.current) setIsLoading(false);
    }
  }, [userId, courses]);

  return { unitResults, isRefreshed, isLoading, refetch };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { getUnitResult } from '@/services/courseService';
import type { Course, UnitResult, UnitResultData } from '@/utils/types';

export type UnitResultReader = (courseId: string, userId: string, unitId: string) => Promise<UnitResultData>;

const readUnitResult: UnitResultReader = (courseId, userId, unitId) =>
  getUnitResult(courseId, userId, unitId).then((response) => response.data);

/**
 * One request per unit of every course, all at once, in course and then unit order. A failed
 * request gives that unit no result; a course without a unit list fails the whole reading.
 */
export async function readCourseResults(
  userId: string,
  courses: readonly Course[],
  read: UnitResultReader = readUnitResult,
): Promise<UnitResult[]> {
  const requests = courses.flatMap((course) =>
    course.units.map(async (unit): Promise<UnitResult> => {
      let result: UnitResultData = null;
      try {
        result = await read(course.id, userId, unit.contentHash);
      } catch {
        result = null;
      }
      return { courseId: course.id, unitId: unit.contentHash, result };
    }),
  );
  return Promise.all(requests);
}

export function useCourseResults(userId: string | undefined, courses: readonly Course[] | undefined) {
  const [unitResults, setUnitResults] = useState<UnitResult[]>([]);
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
      const results = await readCourseResults(userId, courses);
      if (isMounted.current) setUnitResults(results);
    } catch {
      // A malformed course keeps the previous results.
    } finally {
      if (isMounted.current) setIsLoading(false);
    }
  }, [userId, courses]);

  return { unitResults, isLoading, refetch };
}

import type { Course, Unit } from '@/utils/types';

/** The route's content id as a whole number, or undefined when it is none (a unit without content here). */
export function parseContentId(param: unknown): number | undefined {
  if (typeof param !== 'string' || !/^\d+$/.test(param)) return undefined;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The first unit of the course with the route's content id; none for an id that is no whole number. */
export function findUnit(course: Course | undefined, contentIdParam: unknown): Unit | undefined {
  const wanted = parseContentId(contentIdParam);
  if (!course || wanted === undefined) return undefined;
  return course.units?.find((unit) => unit.contentId === wanted);
}

import type { Course, Unit } from '@/utils/types';

/** The route's content id as a whole number, or undefined when it is none (a unit without content here). */
export function parseContentId(param: unknown): number | undefined {
  if (typeof param !== 'string' || !/^\d+$/.test(param)) return undefined;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function findUnit(course: Course | undefined, contentIdParam: unknown): Unit | undefined {
  const wanted = Number(contentIdParam);
  if (!course || typeof contentIdParam !== 'string' || Number.isNaN(wanted)) return undefined;
  return course.units?.find((unit) => typeof unit.contentId === 'number' && unit.contentId === wanted);
}

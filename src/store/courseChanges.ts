import type { CourseStore } from './CourseStore';
import type { Label, Unit } from '@/utils/types';
import { withLabelOnUnits, withSortingIndexes } from '@/utils/unitOrder';

/**
 * Puts the whole change into the store first, then starts one save per changed unit: every save
 * carries the complete change, whatever order the backend receives them in.
 */
function storeAndSave(courseStore: CourseStore, courseId: string, units: Unit[], saves: number): void {
  courseStore.updateCourseById(courseId, { units });
  const updated = courseStore.getCourse(courseId);
  if (!updated) return;
  for (let i = 0; i < saves; i += 1) void courseStore.saveCourse(updated);
}

/** Gives the label to every unit whose key is listed; nothing is saved when none matches. */
export function moveUnitsIntoLabel(courseStore: CourseStore, courseId: string, unitKeys: string[], label: Label): void {
  const course = courseStore.getCourse(courseId);
  if (!course?.units) return;
  const { units, moved } = withLabelOnUnits(course.units, unitKeys, label);
  if (moved > 0) storeAndSave(courseStore, courseId, units, moved);
}

/** Renumbers every unit of the course by its position in `ordered` and saves once per unit. */
export function applyUnitOrder(courseStore: CourseStore, courseId: string, ordered: Unit[]): void {
  const course = courseStore.getCourse(courseId);
  if (!course?.units) return;
  storeAndSave(courseStore, courseId, withSortingIndexes(course.units, ordered), course.units.length);
}

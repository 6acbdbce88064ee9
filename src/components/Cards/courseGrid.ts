import { NEW_STATUS_COLOR, OTHER_STATUS_COLOR } from '@/constants/Theme';
import type { CourseStatus } from '@/utils/types';

/** The card leaves twice this amount of the window width free. */
export const horizontalInsets = 24;
const COLUMN_UNIT = 600;
const COLUMN_LIMIT = 2;

/** A square window is not landscape for the card (unlike the column count). */
export function getCardWidth(width: number, height: number): number {
  const isLandscape = width > height;
  return isLandscape ? width / 2 - 2 * horizontalInsets : width - 2 * horizontalInsets;
}

export function getColumnCount(width: number, height: number): number {
  if (width < height) return 1;
  const longerSide = Math.max(width, height);
  return Math.max(1, Math.min(COLUMN_LIMIT, Math.floor(longerSide / COLUMN_UNIT)));
}

export function getStatusTextColor(status: CourseStatus | string): string {
  return status === 'New' ? NEW_STATUS_COLOR : OTHER_STATUS_COLOR;
}

/** The list is rebuilt, not re-flowed, when the column count changes: its key carries the count. */
export function gridListKey(columns: number): string {
  return `${columns}#`;
}

export function gridCardKey(columns: number, courseId: string): string {
  return `${columns}#${courseId}`;
}

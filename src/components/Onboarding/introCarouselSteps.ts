import { normaliseProgress } from '@/components/Onboarding/introLayout';

/** How far a release's speed carries a drag on, as if it went on for this long. */
const FLING_MS = 200;

/**
 * The page a drag comes to rest on: the whole page nearest to where the drag, carried on by its
 * speed at release, would end, and never more than one page from the page it started on.
 */
export function restingPageAfterDrag(startProgress: number, draggedPages: number, pagesPerMs: number): number {
  const startPage = Math.round(startProgress);
  const projected = startProgress + draggedPages + pagesPerMs * FLING_MS;
  return Math.min(startPage + 1, Math.max(startPage - 1, Math.round(projected)));
}

/** A press on dot `index` moves the carousel by (index − progress) pages, progress taken in [0, 3). */
export function progressShowingSlide(progress: number, index: number): number {
  return progress + (index - normaliseProgress(progress));
}

/** The rows of a list that are drawn: indexes `first` up to but not including `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export interface RowViewport {
  /** Distance from the top of the scrolled content to the first row. */
  rowsTop: number;
  scrollTop: number;
  viewportHeight: number;
}

/** Rows drawn beyond each edge of the viewport, so that a scroll step meets rows already there. */
export const OVERSCAN_ROWS = 10;
/**
 * The drawn window moves on once fewer rows than this are left beyond an edge in view: each move
 * then draws only a few new rows, keeping every frame of a scroll short.
 */
export const MIN_SPARE_ROWS = 5;

/** The rows in view, without overscan. */
function rowsInView(viewport: RowViewport, rowPitch: number, count: number): RowWindow {
  const top = viewport.scrollTop - viewport.rowsTop;
  const first = Math.min(count, Math.max(0, Math.floor(top / rowPitch)));
  const end = Math.min(count, Math.max(first, Math.ceil((top + viewport.viewportHeight) / rowPitch)));
  return { first, end };
}

/** The rows to draw before anything is measured: a window's height from the top. */
export function initialRowWindow(viewportHeight: number, rowPitch: number, count: number): RowWindow {
  return { first: 0, end: Math.min(count, Math.ceil(viewportHeight / rowPitch) + OVERSCAN_ROWS) };
}

/**
 * The rows to draw for a viewport. The drawn window is kept while it still holds every row in view
 * and `MIN_SPARE_ROWS` beyond each edge (or no row is in view), so that most scroll steps draw
 * nothing new; once it does not, the rows in view and the overscan on both sides are drawn.
 */
export function nextRowWindow(current: RowWindow, viewport: RowViewport, rowPitch: number, count: number): RowWindow {
  const kept = current.end <= count ? current : { first: Math.min(current.first, count), end: count };
  const inView = rowsInView(viewport, rowPitch, count);
  if (inView.first === inView.end) return kept;
  const needed = { first: Math.max(0, inView.first - MIN_SPARE_ROWS), end: Math.min(count, inView.end + MIN_SPARE_ROWS) };
  if (kept.first <= needed.first && needed.end <= kept.end) return kept;
  return { first: Math.max(0, inView.first - OVERSCAN_ROWS), end: Math.min(count, inView.end + OVERSCAN_ROWS) };
}

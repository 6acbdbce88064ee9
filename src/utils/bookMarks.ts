/** The mark an interactive book writes into the top window's hash for the page it shows. */
const BOOK_MARK = 'h5pbookid=';

export function holdsBookMark(win: Window): boolean {
  return win.location.hash.includes(BOOK_MARK);
}

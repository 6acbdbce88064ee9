import type { Locator } from 'playwright-core';

/** Whether the element is the topmost thing where it is drawn (not under a dialog's backdrop). */
export function isDrawnOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === element || element.contains(top));
  });
}

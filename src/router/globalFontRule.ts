/** The page-wide font rule of the desktop client; icons and explicitly styled text keep their own font. */
export const GLOBAL_FONT_CSS =
  '*:not([class*="icon"]):not([data-font]):not([style*="font-family"]) ' +
  '{ font-family: "Roboto-Regular", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }';

export const GLOBAL_FONT_RULE_ID = 'tavoru-global-font-rule';

interface StyleHost {
  createElement(tag: 'style'): { id: string; textContent: string | null; remove(): void };
  head: { appendChild(node: unknown): unknown };
}

/** Adds the rule to the page and returns its removal. */
export function addGlobalFontRule(document: StyleHost): () => void {
  const element = document.createElement('style');
  element.id = GLOBAL_FONT_RULE_ID;
  element.textContent = GLOBAL_FONT_CSS;
  document.head.appendChild(element);
  return () => element.remove();
}

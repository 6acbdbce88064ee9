/**
 * The page's document and address as far as the root layout's start uses them, installed at
 * import: the layout adds its font rule as it loads, and the HTTP library it loads reads the
 * address of a page that has a document. Import this before the layout.
 */
export const pageHead: unknown[] = [];

Object.assign(globalThis, {
  document: {
    head: { appendChild: (node: unknown) => pageHead.push(node) },
    createElement: () => ({ id: '', textContent: '', remove: () => undefined }),
  },
  location: { href: 'http://127.0.0.1/', origin: 'http://127.0.0.1', protocol: 'http:', host: '127.0.0.1' },
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { location?: unknown }).location;
});

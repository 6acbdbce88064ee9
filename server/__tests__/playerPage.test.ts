/*
 * Renders player pages from a small hand-made model and checks the HTML text itself: the order of
 * styles and scripts, the inlined integration object, and the escaping of values placed in the
 * page. No browser or server takes part; the tests pick tags out of the string with regular
 * expressions and parse the integration object back from its JSON. Each test renders its own page,
 * so no state passes from one to the next.
 */
import type { IPlayerModel } from '@lumieducation/h5p-server';
import { H5PPlayerHTMLRenderer } from '../src/routes/api/h5p/playerPage';

/**
 * The spread comes last and is shallow, so an override replaces a whole top-level field. A test
 * that passes `integration` loses the default entry and must supply `cid-42` itself.
 */
function model(overrides: Partial<IPlayerModel> = {}): IPlayerModel {
  return {
    contentId: '42',
    dependencies: [],
    downloadPath: '',
    embedTypes: ['iframe'],
    scripts: ['/h5p/core/js/jquery.js', '/h5p/core/js/h5p.js', '/h5p/libraries/A-1.0/a.js', '/h5p/libraries/B-1.0/b.js'],
    styles: ['/h5p/core/styles/h5p.css', '/h5p/libraries/A-1.0/a.css'],
    integration: { contents: { 'cid-42': { metadata: { title: 'Plain' } } } } as unknown as IPlayerModel['integration'],
    translations: {},
    user: { id: '1', name: 'n', email: 'e', type: 'local' },
    ...overrides,
  };
}

/**
 * The lazy capture stops at the first `;</script>`, and JSON.parse throws if the captured text is
 * not complete JSON. Callers therefore also check that the inlined text is valid JSON and not
 * merely JavaScript.
 */
function integrationOf(html: string): Record<string, unknown> {
  const match = /<script>window\.H5PIntegration = ([\s\S]*?);<\/script>/.exec(html);
  if (!match) throw new Error('no integration script');
  return JSON.parse(match[1]) as Record<string, unknown>;
}

/**
 * The pattern needs the `g` flag, because matchAll throws a TypeError without it, and one capture
 * group, whose text is returned in document order.
 */
function tagsOf(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((match) => match[1]);
}

// The core files carry the digest of their content, so that a browser keeps them between pages.
const CORE_SCRIPT = expect.stringMatching(/^\/h5p\/core\/frame\.bundle\.js\?version=[0-9a-f]{16}$/);
/**
 * These are asymmetric matchers, so they can stand inside an array given to toEqual. They fix the
 * shape of the digest, 16 hex digits, but not its value, which changes with the file's content.
 */
const CORE_STYLE = expect.stringMatching(/^\/h5p\/core\/styles\/h5p\.css\?version=[0-9a-f]{16}$/);

test('the page is an h5p-iframe document with the core bundle first, then the library files in order', () => {
  const html = H5PPlayerHTMLRenderer(model());
  expect(html.startsWith('<!DOCTYPE html>\n<html class="h5p-iframe">')).toBe(true);
  expect(tagsOf(html, /<link rel="stylesheet" href="([^"]*)">/g)).toEqual([CORE_STYLE, '/h5p/libraries/A-1.0/a.css']);
  // The model lists four scripts and the page loads three: the two under /h5p/core/js give way to
  // the one bundle, and the library scripts keep their order.
  expect(tagsOf(html, /<script src="([^"]*)"><\/script>/g)).toEqual([CORE_SCRIPT, '/h5p/libraries/A-1.0/a.js', '/h5p/libraries/B-1.0/b.js']);
  expect(tagsOf(html, /<div class="h5p-content" data-content-id="([^"]*)"><\/div>/g)).toEqual(['42']);
  expect(html.indexOf('window.H5PIntegration')).toBeGreaterThan(html.lastIndexOf('<script src='));
  expect(integrationOf(html)).toMatchObject({
    core: { scripts: [CORE_SCRIPT], styles: [CORE_STYLE] },
  });
});

test('each content starts with no saved state, so the page never asks the state route', () => {
  const contents = integrationOf(H5PPlayerHTMLRenderer(model())).contents as Record<string, { contentUserData: unknown }>;
  expect(contents['cid-42'].contentUserData).toEqual([{ state: 'false' }]);
});

describe('what the page inlines cannot run script', () => {
  const hostile = [
    '</script><script>alert(1)</script>',
    '<!-- <script>',
    'Tom & Jerry > all',
    'line\u2028separator\u2029paragraph',
    '"quoted" \'single\'',
  ];

  test.each(hostile)('the title %j is inert in the integration JSON and survives unchanged', (title) => {
    const html = H5PPlayerHTMLRenderer(
      model({ integration: { contents: { 'cid-42': { metadata: { title } } } } as unknown as IPlayerModel['integration'] }),
    );
    const inline = /<script>window\.H5PIntegration = ([\s\S]*?);<\/script>/.exec(html)![1];
    expect(inline).not.toMatch(/[<>&\u2028\u2029]/);
    const contents = integrationOf(html).contents as Record<string, { metadata: { title: string } }>;
    expect(contents['cid-42'].metadata.title).toBe(title);
  });

  test('URLs and the content id are HTML-escaped in attributes', () => {
    const html = H5PPlayerHTMLRenderer(
      model({
        contentId: '1"><script>alert(1)</script>',
        scripts: ['/h5p/libraries/X-1.0/x.js?a=1&b="2"'],
        styles: ["/h5p/libraries/X-1.0/x.css?'><script>"],
      }),
    );
    // Each character is escaped once: `&` becomes `&amp;` and `"` becomes `&quot;`. If ampersands
    // were replaced after the quotes, the result would be `&amp;quot;`.
    expect(html).toContain('<script src="/h5p/libraries/X-1.0/x.js?a=1&amp;b=&quot;2&quot;"></script>');
    expect(html).toContain('<link rel="stylesheet" href="/h5p/libraries/X-1.0/x.css?&#39;&gt;&lt;script&gt;">');
    expect(html).toContain('data-content-id="1&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    // The core bundle, the library, the integration object and the page's own script.
    expect(html.match(/<script/g)).toHaveLength(4);
  });

  test("the page's own script comes last and holds the client's origin as inert text", () => {
    const html = H5PPlayerHTMLRenderer(model(), { clientOrigin: 'http://127.0.0.1:4711</script><script>alert(1)//' });
    // The default model has two library scripts, so the count is bundle, two libraries,
    // integration object and own script: five. A sixth would mean that text from the origin had
    // opened a tag.
    expect(html.match(/<script/g)).toHaveLength(5);
    expect(html.match(/<\/script>/g)).toHaveLength(5);
    expect(html.lastIndexOf('<script>')).toBeGreaterThan(html.indexOf('window.H5PIntegration'));
    expect(html).toContain('"http://127.0.0.1:4711\\u003c/script\\u003e\\u003cscript\\u003ealert(1)//"');
  });
});

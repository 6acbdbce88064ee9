import { escapeForSingleQuotedJsString, toJsStringLiteral } from '../jsStrings';

const awkwardTexts = [
  "it's",
  'back\\slash',
  "\\'",
  'line\nbreak\rand\ttab',
  'separators \u2028 and \u2029',
  '"double" quotes',
  '</script><script>alert(1)</script>',
  '${template}`',
  'ümlaut and emoji 😀',
  '',
];

describe('strings written into injected scripts', () => {
  test.each(awkwardTexts)('single-quoted %p reads back unchanged', (text) => {
    const escaped = escapeForSingleQuotedJsString(text);
    expect(escaped).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(new Function(`return '${escaped}';`)()).toBe(text);
  });

  test.each(awkwardTexts)('literal of %p reads back unchanged', (text) => {
    const literal = toJsStringLiteral(text);
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  test.each([
    ["it's", "it\\'s"],
    ['a\\b', 'a\\\\b'],
    ["\\'", "\\\\\\'"],
  ])('backslashes are doubled before quotes are escaped: %p', (text, expected) => {
    expect(escapeForSingleQuotedJsString(text)).toBe(expected);
  });
});

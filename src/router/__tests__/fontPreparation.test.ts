/*
 * Checks both variants of the font preparation: the desktop one adds a page-wide style rule and
 * loads icon fonts, while the phone one has the same two functions and does neither. A small fake
 * document keeps its head as a plain array, so the tests can read which nodes are on the page.
 */
import * as Font from 'expo-font';
import { addTextFonts, loadIconFonts } from '../fontPreparation';
import { addTextFonts as addPhoneTextFonts, loadIconFonts as loadPhoneIconFonts } from '../fontPreparation.native';
import { addGlobalFontRule, GLOBAL_FONT_CSS } from '../globalFontRule';

function fakeDocument() {
  const head: { id: string; textContent: string | null }[] = [];
  const document = {
    head: { appendChild: (node: { id: string; textContent: string | null }) => head.push(node) },
    createElement: () => {
      const element = {
        id: '',
        textContent: null as string | null,
        // Finds the node by identity when called, so it must still be in the head: for a missing
        // one indexOf gives -1, and splice would take the last node instead.
        remove: () => head.splice(head.indexOf(element), 1),
      };
      return element;
    },
  };
  return { document, head };
}

test('the font rule spares icons, marked elements and elements with a font of their own', () => {
  // The pattern is anchored at the start, so the exclusions must come in this order.
  expect(GLOBAL_FONT_CSS).toMatch(/^\*:not\(\[class\*="icon"\]\):not\(\[data-font\]\):not\(\[style\*="font-family"\]\) \{/);
  expect(GLOBAL_FONT_CSS).toMatch(/font-family: "Roboto-Regular", system-ui, .*sans-serif;/);
});

test('the rule is added to the page and removed again', () => {
  const { document, head } = fakeDocument();
  const remove = addGlobalFontRule(document);
  expect(head.map((node) => node.textContent)).toEqual([GLOBAL_FONT_CSS]);
  remove();
  expect(head).toEqual([]);
});

describe('desktop preparation', () => {
  const page = fakeDocument();
  beforeAll(() => Object.assign(globalThis, { document: page.document }));
  // Emptied in place, because the fake document appends to this same array.
  beforeEach(() => page.head.splice(0));
  afterAll(() => delete (globalThis as { document?: unknown }).document);

  test('adds the page-wide font rule at once', () => {
    addTextFonts();
    expect(page.head.map((node) => node.textContent)).toEqual([GLOBAL_FONT_CSS]);
  });

  test('loads the icon fonts of the screens', async () => {
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    await loadIconFonts();
    // Lower case and sorting on both sides leave only the set of families to compare; a missing or
    // additional one fails.
    const families = Object.keys(load.mock.calls[0][0] as object).map((name) => name.toLowerCase());
    expect(families.sort()).toEqual(['anticon', 'entypo', 'feather', 'ionicons', 'material', 'material-community'].sort());
    load.mockRestore();
  });

  test('a failed icon font load only warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('font blocked'));
    await expect(loadIconFonts()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to load icon fonts:', expect.any(Error));
    load.mockRestore();
    warn.mockRestore();
  });
});

test('phones add and load nothing', async () => {
  const load = jest.spyOn(Font, 'loadAsync');
  // Drops calls that an earlier spy on the same function may have recorded, so only the phone
  // functions count.
  load.mockClear();
  addPhoneTextFonts();
  await loadPhoneIconFonts();
  expect(load).not.toHaveBeenCalled();
});

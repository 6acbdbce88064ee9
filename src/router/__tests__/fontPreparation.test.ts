import * as Font from 'expo-font';
import { prepareFonts } from '../fontPreparation';
import { prepareFonts as preparePhoneFonts } from '../fontPreparation.native';
import { addGlobalFontRule, GLOBAL_FONT_CSS } from '../globalFontRule';

function fakeDocument() {
  const head: { id: string; textContent: string | null }[] = [];
  const document = {
    head: { appendChild: (node: { id: string; textContent: string | null }) => head.push(node) },
    createElement: () => {
      const element = {
        id: '',
        textContent: null as string | null,
        remove: () => head.splice(head.indexOf(element), 1),
      };
      return element;
    },
  };
  return { document, head };
}

test('the font rule spares icons, marked elements and elements with a font of their own', () => {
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
  beforeEach(() => page.head.splice(0));
  afterAll(() => delete (globalThis as { document?: unknown }).document);

  test('loads the icon fonts of the screens', async () => {
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    const { ready, dispose } = prepareFonts();
    await ready;
    const families = Object.keys(load.mock.calls[0][0] as object).map((name) => name.toLowerCase());
    expect(families.sort()).toEqual(['anticon', 'entypo', 'feather', 'ionicons', 'material', 'material-community'].sort());
    dispose();
    load.mockRestore();
  });

  test('a failed font load still counts as ready', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('font blocked'));
    const { ready, dispose } = prepareFonts();
    await expect(ready).resolves.toBeUndefined();
    expect(page.head).toHaveLength(1);
    dispose();
    load.mockRestore();
    warn.mockRestore();
  });
});

test('phones load nothing and are ready at once', async () => {
  const load = jest.spyOn(Font, 'loadAsync');
  load.mockClear();
  await preparePhoneFonts().ready;
  expect(load).not.toHaveBeenCalled();
});

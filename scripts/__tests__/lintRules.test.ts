/*
 * Lints small made-up modules under the project's own ESLint configuration and compares the rule
 * ids reported, so a rule that stops matching fails a test here. The cases go through brokenRules,
 * which hands source text and a path below the repository root to one shared ESLint instance. That
 * path need not exist on disk, but it decides which parts of the configuration apply. Expected
 * lists are compared whole, so a snippet that trips an additional rule fails as well.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '../..');
// Handed over as an object: ESLint would load the file by a dynamic import, which jest's module loader cannot run.
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/** The rules that a module of `file` holding `source` breaks. */
async function brokenRules(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // A parse error carries no rule id, so its message stands in and shows up in the failed
  // comparison. A rule broken twice is listed twice.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * Exporting the binding counts as a use, so an unused-import report cannot mix into the result.
 */
const importing = (specifier: string) => `import * as imported from '${specifier}';\nexport const kept = imported;\n`;

describe('the client imports only downwards: screens, components, hooks, stores, services, shared helpers', () => {
  // The rule judges the file a specifier resolves to and skips unresolved ones, so these must name
  // real modules.
  test.each([
    ['src/utils/example.ts', '@/store'],
    ['src/utils/example.ts', '@/components/Tabs/UnitsTabs'],
    ['src/utils/example.ts', '../router/RoleAreaGuard'],
    ['src/constants/example.ts', '@/services/settings'],
    ['src/i18n/example.ts', '@/store/persistence/RestStorageApiWrapper'],
    ['src/i18n/example.ts', '@/services/settings'],
    ['src/services/example.ts', '@/store/CourseStore'],
    ['src/localH5pServer/example.ts', '@/hooks/useCourseResults'],
    ['src/store/example.ts', '@/hooks/useUnitArrangement'],
    ['src/hooks/example.ts', '@/components/Tabs/UnitsTabs'],
    ['src/components/example.ts', '@/app/_layout'],
    ['src/components/example.ts', '@/router/RoleAreaGuard'],
    ['src/router/example.ts', '@/app/_layout'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await brokenRules(file, importing(specifier))).toEqual(['import/no-restricted-paths']);
  });

  // The last row shows the exemption of tests: '@/store' is refused to src/utils/example.ts above,
  // yet allowed from src/utils/__tests__.
  test.each([
    ['src/app/example.ts', '@/components/Tabs/UnitsTabs'],
    ['src/router/example.ts', '@/store'],
    ['src/components/example.ts', '@/hooks/useUnitArrangement'],
    ['src/hooks/example.ts', '@/store'],
    ['src/store/example.ts', '@/services/settings'],
    ['src/store/example.ts', '@/i18n/languageStorage.types'],
    ['src/services/example.ts', '@/utils/types'],
    ['src/utils/example.ts', '@/constants/deepLinkPrefixes'],
    ['src/utils/__tests__/example.test.ts', '@/store'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await brokenRules(file, importing(specifier))).toEqual([]);
  });
});

// Reaching into the server's src is refused by package path and by relative path alike; the same
// sessionGate passes through the package's own subpath.
test.each([
  ['@tavoru/h5p-local-server/src/http/sessionGate', ['no-restricted-imports']],
  ['../server/src/serverApplication', ['no-restricted-imports']],
  ['@tavoru/h5p-local-server/sessionGate', []],
  ['@tavoru/h5p-local-server', []],
])('the desktop host importing %s breaks %j', async (specifier, rules) => {
  expect(await brokenRules('app/example.ts', importing(specifier))).toEqual(rules);
});

// The directive silences no-var in both rows, so what remains is the report on the directive
// itself; the text after -- is its reason.
test.each([
  ['without a reason', '// eslint-disable-next-line no-var\nvar legacy = 1;\nexport { legacy };\n', ['eslint-comments/require-description']],
  ['with its reason', '// eslint-disable-next-line no-var -- a reason\nvar legacy = 1;\nexport { legacy };\n', []],
])('a rule switched off %s', async (_, source, rules) => {
  expect(await brokenRules('src/utils/example.ts', source)).toEqual(rules);
});

describe('colours are named in src/constants only', () => {
  const exporting = (expression: string) => `export const value = ${expression};\n`;

  test.each([
    ["'#D32F2F'"],
    ["'#fff'"],
    ["'rgba(0,0,0,0.4)'"],
    ['`0px 2px 4px rgba(0,0,0,0.1)`'],
    ["{ backgroundColor: 'white' }"],
    ["{ shadowColor: '#000' }"],
  ])('a component writing %s breaks the rule', async (expression) => {
    expect(await brokenRules('src/components/example.tsx', exporting(expression))).toEqual(['no-restricted-syntax']);
  });

  test('a colour name given to a colour prop of an element breaks it', async () => {
    const source = 'import Feather from \'@expo/vector-icons/Feather\';\nexport const icon = <Feather name="x" color="black" />;\n';
    expect(await brokenRules('src/components/example.tsx', source)).toEqual(['no-restricted-syntax']);
  });

  // Context decides: 'white' passes under status but breaks the rule under backgroundColor, and
  // #123 or #abc inside longer text is not taken for a hex colour.
  test.each([["'Unit #123 of the course'"], ["'https://example.test/page#abc'"], ["{ name: 'Week 1', status: 'white' }"], ['{ color: undefined }']])(
    '%s is no colour',
    async (expression) => {
      expect(await brokenRules('src/components/example.tsx', exporting(expression))).toEqual([]);
    },
  );

  test.each([['src/constants/example.ts'], ['src/components/__tests__/example.test.tsx']])('%s may write colours', async (file) => {
    expect(await brokenRules(file, exporting("{ color: '#D32F2F', backgroundColor: 'white' }"))).toEqual([]);
  });
});

/*
 * Checks the plugin that points the iOS build at a chosen server runtime, by running its
 * registered file change on a throwaway project. Before each test a temporary root gets an ios
 * folder and a small locating script at the path the plugin rewrites, so the real node_modules
 * stays untouched. The tests then compare both files in full, and the last one calls the script
 * rewrite directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { FIND_RUNTIME_SCRIPT, LOCAL_BUILD_ENV_FILE, rewriteFindRuntimeScript, withServerRuntimeForIos } from '../src/withServerRuntimeForIos';

let root: string;
const ORIGINAL_SCRIPT = '#!/bin/bash\nset -e\necho locating node\n';

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoru-plugin-'));
  fs.mkdirSync(path.join(root, 'ios'));
  fs.mkdirSync(path.dirname(path.join(root, FIND_RUNTIME_SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(root, FIND_RUNTIME_SCRIPT), ORIGINAL_SCRIPT);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const baseConfig = (): ExpoConfig => ({ name: 'Tavoru', slug: 'tavoru' });

/** Runs the iOS file changes the plugin registered, as the phone build would. */
async function runIosMods(config: ExpoConfig) {
  // withDangerousMod keeps its callback under mods.ios.dangerous. Finding none there shows that
  // the plugin returned the config without registering a change.
  const mod = (config as { mods?: { ios?: { dangerous?: (c: unknown) => Promise<unknown> } } }).mods?.ios?.dangerous;
  if (!mod) return false;
  await mod({
    ...config,
    modRequest: { projectRoot: root, platformProjectRoot: path.join(root, 'ios'), platform: 'ios', modName: 'dangerous', introspect: false },
    modResults: {},
  });
  return true;
}

test('without a runtime directory the plugin changes nothing', async () => {
  // Giving runtimeDir explicitly, instead of leaving it out, keeps a SERVER_RUNTIME_DIR set on the
  // test machine from being used.
  const config = withServerRuntimeForIos(baseConfig(), { runtimeDir: '' });
  expect(await runIosMods(config)).toBe(false);
  expect(fs.existsSync(path.join(root, 'ios', LOCAL_BUILD_ENV_FILE))).toBe(false);
  expect(fs.readFileSync(path.join(root, FIND_RUNTIME_SCRIPT), 'utf8')).toBe(ORIGINAL_SCRIPT);
});

test('with a runtime directory it puts its bin folder first and rewrites the locating script', async () => {
  // The space and the apostrophe put the shell quoting to the test: for the apostrophe the quoted
  // text is closed, an escaped one is added and the quote is opened again. searchPath is given so
  // that the machine's own PATH does not end up in the script.
  const config = withServerRuntimeForIos(baseConfig(), { runtimeDir: "/opt/node runtime/it's", searchPath: '/usr/bin:/bin' });
  expect(await runIosMods(config)).toBe(true);
  expect(fs.readFileSync(path.join(root, 'ios', LOCAL_BUILD_ENV_FILE), 'utf8')).toBe(
    `export PATH='/opt/node runtime/it'\\''s/bin':"$PATH"\nexport NODE_BINARY="$(command -v node)"\n`,
  );
  expect(fs.readFileSync(path.join(root, FIND_RUNTIME_SCRIPT), 'utf8')).toBe(
    "#!/bin/bash\nexport PATH='/usr/bin:/bin'\nexport NODE_BINARY=node\nset -e\necho locating node\n",
  );
});

test('only the first line of the script is replaced', () => {
  expect(rewriteFindRuntimeScript('#!/bin/sh\na\nb', '/p')).toBe("#!/bin/bash\nexport PATH='/p'\nexport NODE_BINARY=node\na\nb");
  // Without a line break the whole script counts as its first line, so only the header remains.
  expect(rewriteFindRuntimeScript('#!/bin/sh', '/p')).toBe("#!/bin/bash\nexport PATH='/p'\nexport NODE_BINARY=node\n");
});

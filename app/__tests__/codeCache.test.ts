/*
 * Runs a small bundle through the code cache and compares what it exports with and without an
 * accepted cache. Each test compiles the file, looks at `cacheAccepted`, and runs the result; the
 * cache reaches the disk only through `saveCodeCache`. A refused or unwritable cache may cost time
 * but must not change the outcome.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { codeCacheFileOf, compileWithCodeCache } from '../bundle/codeCache';
import { temporaryDirectory } from '../../testing/host/storeFixtures';

/**
 * Each export probes one thing a CommonJS module expects from its wrapper: its folder, its file
 * name, `exports` being `module.exports`, and a `require` that resolves relative to the bundle.
 */
const BUNDLE_SOURCE = `
exports.folder = __dirname;
exports.file = __filename;
exports.sameModule = module.exports === exports;
exports.resolved = require.resolve('./neighbour.js');
exports.doubled = [1, 2, 3].map((value) => value * 2);
`;

describe('a bundle run through the code cache', () => {
  let folder: ReturnType<typeof temporaryDirectory>;
  let bundle: string;

  beforeEach(() => {
    folder = temporaryDirectory();
    bundle = path.join(folder.directory, 'bundle.js');
    writeFileSync(bundle, BUNDLE_SOURCE);
    writeFileSync(path.join(folder.directory, 'neighbour.js'), 'module.exports = 1;');
  });
  afterEach(() => folder.remove());

  // A function, because the folder differs from test to test.
  const expectedExports = () => ({
    folder: folder.directory,
    file: bundle,
    sameModule: true,
    resolved: path.join(folder.directory, 'neighbour.js'),
    doubled: [2, 4, 6],
  });

  test('runs as a CommonJS module of its own folder, before and after its cache is written', () => {
    const first = compileWithCodeCache(bundle);
    expect(first.cacheAccepted).toBe(false);
    expect(first.run()).toEqual(expectedExports());
    first.saveCodeCache();
    expect(existsSync(codeCacheFileOf(bundle))).toBe(true);

    const second = compileWithCodeCache(bundle);
    expect(second.cacheAccepted).toBe(true);
    expect(second.run()).toEqual(expectedExports());
  });

  test.each([
    ['a damaged cache', () => writeFileSync(codeCacheFileOf(bundle), 'not a code cache')],
    [
      'the cache of an earlier bundle',
      () => {
        const earlier = compileWithCodeCache(bundle);
        earlier.saveCodeCache();
        // The cache on disk now belongs to the shorter text without this added line.
        writeFileSync(bundle, `${BUNDLE_SOURCE}\nexports.changed = true;`);
      },
    ],
  ])('%s is refused and the bundle still runs', (_label, arrange) => {
    arrange();
    const compiled = compileWithCodeCache(bundle);
    expect(compiled.cacheAccepted).toBe(false);
    expect(compiled.run()).toMatchObject({ doubled: [2, 4, 6] });
  });

  test('a cache that cannot be written leaves no file behind and throws nothing', () => {
    const compiled = compileWithCodeCache(bundle);
    // A folder where the cache file belongs makes the write fail.
    require('node:fs').mkdirSync(codeCacheFileOf(bundle));
    expect(() => compiled.saveCodeCache()).not.toThrow();
    // `bundle.js.cache` is the folder made above; any further name would be a leftover of the
    // failed write.
    expect(require('node:fs').readdirSync(folder.directory).sort()).toEqual(['bundle.js', 'bundle.js.cache', 'neighbour.js']);
  });
});

import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/**
 * A CommonJS bundle compiled with V8's code cache kept beside it, so that a start skips most of
 * the compiling of a large file. Node 20 has no compile cache of its own.
 */
export interface CachedBundle {
  /** True when a cache was there and V8 took it. */
  readonly cacheAccepted: boolean;
  /** Runs the bundle as a CommonJS module; answers its exports. */
  run(): unknown;
  /** Writes the cache of what has been compiled so far; a failure only costs the next start time. */
  saveCodeCache(): void;
}

export function codeCacheFileOf(bundle: string): string {
  return `${bundle}.cache`;
}

export function compileWithCodeCache(bundle: string): CachedBundle {
  const cacheFile = codeCacheFileOf(bundle);
  const cachedData = readIfPresent(cacheFile);
  // A script of its own has no module loader for `import()`: bundles are built without it.
  const script = new vm.Script(Module.wrap(readFileSync(bundle, 'utf8')), { filename: bundle, cachedData });
  return {
    cacheAccepted: cachedData !== undefined && !script.cachedDataRejected,
    run() {
      const bundleModule = { exports: {}, filename: bundle, id: bundle, loaded: false };
      const wrapper = script.runInThisContext() as (...args: unknown[]) => void;
      wrapper.call(bundleModule.exports, bundleModule.exports, createRequire(bundle), bundleModule, bundle, path.dirname(bundle));
      bundleModule.loaded = true;
      return bundleModule.exports;
    },
    saveCodeCache() {
      const temporary = `${cacheFile}.${process.pid}.tmp`;
      try {
        writeFileSync(temporary, script.createCachedData());
        renameSync(temporary, cacheFile);
      } catch {
        rmSync(temporary, { force: true });
      }
    },
  };
}

function readIfPresent(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

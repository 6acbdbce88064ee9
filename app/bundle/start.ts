// Entry of the built host (app/dist/start.js): takes the host's first steps, then runs the rest
// of the host from the bundle beside it through the code cache. The launcher takes its head start
// from here too, so that it needs no compiler.
import path from 'node:path';
import { beginHost } from '../beginHost';
import { APP_DISPLAY_NAME } from '../constants';
import type { loadServerModule, runHost } from '../host';
import { startBrowserAhead } from '../shell/chromium/launcherHandOver';
import { compileWithCodeCache } from './codeCache';

export { abandonHeadStart, spawnHostWithHeadStart } from '../shell/chromium/launcherHandOver';

/** Long enough for the start and the engine's warm-up, whose functions the cache then holds too. */
const CACHE_SAVE_DELAY_MS = 15_000;

/** The launcher's head start for this application: its lock and its browser. */
export const startHostBrowserAhead = (env: NodeJS.ProcessEnv = process.env) => startBrowserAhead(APP_DISPLAY_NAME, env);

interface HostBundle {
  runHost: typeof runHost;
  loadServerModule: typeof loadServerModule;
}

async function start(): Promise<void> {
  const bundleFile = path.join(__dirname, 'main.js');
  if (process.env.TAVORU_WRITE_CODE_CACHE) {
    // The build's step: a cache of the compiled bundle with the server's code loaded, which V8
    // compiles only when it first runs, but nothing started.
    const bundle = compileWithCodeCache(bundleFile);
    (bundle.run() as HostBundle).loadServerModule();
    bundle.saveCodeCache();
    return;
  }
  const begun = beginHost();
  // The browser is on its way before the large bundle compiles, which holds up everything else.
  await begun.ahead;
  const bundle = compileWithCodeCache(bundleFile);
  (bundle.run() as HostBundle).runHost(begun);
  if (!bundle.cacheAccepted) setTimeout(() => bundle.saveCodeCache(), CACHE_SAVE_DELAY_MS).unref();
}

// Loaded by the launcher only for its head start.
if (require.main === module) void start();

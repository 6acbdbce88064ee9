// Entry of the built host (app/dist/start.js): runs the host bundle beside it through the code cache.
import path from 'node:path';
import { compileWithCodeCache } from './codeCache';

/** Long enough for the start and the engine's warm-up, whose functions the cache then holds too. */
const CACHE_SAVE_DELAY_MS = 15_000;

const bundle = compileWithCodeCache(path.join(__dirname, 'main.js'));
if (process.env.TAVORU_WRITE_CODE_CACHE) {
  // The build's step: a cache of the compiled bundle, before anything of it has run.
  bundle.saveCodeCache();
} else {
  bundle.run();
  if (!bundle.cacheAccepted) setTimeout(() => bundle.saveCodeCache(), CACHE_SAVE_DELAY_MS).unref();
}

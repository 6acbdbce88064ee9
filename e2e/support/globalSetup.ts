import { ensureWebBuild } from './webBuild';

/** Builds (or finds) the client's web export once for the whole e2e run; tests read WEB_BUILD_DIR. */
export default function globalSetup(): void {
  process.env.WEB_BUILD_DIR = ensureWebBuild();
}

import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Shown until the client has been built. */
export const PLACEHOLDER_DIRECTORY = path.join(__dirname, 'placeholder');

/**
 * The folder the server delivers the client from: TAVORU_WEB_BUILD_DIR when set, else the
 * client's web build beside the host, else the placeholder page.
 */
export function resolveWebBuildDirectory(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TAVORU_WEB_BUILD_DIR;
  if (configured) {
    const directory = path.resolve(configured);
    if (!existsSync(directory) || !statSync(directory).isDirectory()) {
      throw new Error(`TAVORU_WEB_BUILD_DIR names no folder: ${directory}`);
    }
    return directory;
  }
  const webBuild = path.resolve(__dirname, '..', 'web-build');
  return existsSync(path.join(webBuild, 'index.html')) ? webBuild : PLACEHOLDER_DIRECTORY;
}

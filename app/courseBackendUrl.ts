import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { DEFAULT_API_BASE_URL } from '../src/services/courseBackendDefault';

/** The checkout whose `.env` holds the project's settings, as for the client build. */
export const PROJECT_FOLDER = path.resolve(__dirname, '..');

/**
 * The course backend that the local content server relays the desktop client to, read at every
 * start (so a new backend needs no new client build): `API_BASE_URL` from the environment, else
 * from the project's `.env`, else the built-in default. An empty value counts as unset.
 */
export function resolveCourseBackendUrl(env: NodeJS.ProcessEnv = process.env, projectFolder = PROJECT_FOLDER): string {
  return env.API_BASE_URL || environmentFileSetting(projectFolder, 'API_BASE_URL') || DEFAULT_API_BASE_URL;
}

function environmentFileSetting(projectFolder: string, name: string): string | undefined {
  const file = path.join(projectFolder, '.env');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`Cannot read the environment file ${file}: ${(error as Error).message}`);
  }
  return parseEnv(text)[name];
}

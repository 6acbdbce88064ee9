import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

export const ENVIRONMENT_FILE_NAME = '.env';

/**
 * Adds the settings of the project's environment file to `env`. Settings already present in the
 * environment win, so a value given on the command line overrides the file.
 */
export function loadEnvironmentFile(projectRoot: string, env: Record<string, string | undefined> = process.env): void {
  const file = path.join(projectRoot, ENVIRONMENT_FILE_NAME);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new Error(`Cannot read the environment file ${file}: ${(error as Error).message}`);
  }
  for (const [name, value] of Object.entries(parseEnv(text))) {
    if (env[name] === undefined && value !== undefined) env[name] = value;
  }
}

/*
 * Fills the library folder from the libraries shipped with the server. It looks for the shipped
 * folder in several places, then walks it recursively and copies each file that has no regular
 * file at the same relative path. All of it is synchronous, so the caller is blocked until the
 * copying ends, and a second run copies only what has gone missing since.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ASSETS_DIRECTORY, SERVER_PROJECT_FOLDER } from '../paths';
import type { Log } from './createLogger';

const LIBRARIES_SUBPATH = path.join('h5p', 'libraries');

export function resolveBundledLibraryPath(documentDirectory: string, log: Log): string | undefined {
  const candidates = [
    path.join(SERVER_ASSETS_DIRECTORY, LIBRARIES_SUBPATH),
    path.join(documentDirectory, 'assets', LIBRARIES_SUBPATH),
    path.join(documentDirectory, SERVER_PROJECT_FOLDER, 'assets', LIBRARIES_SUBPATH),
  ];
  let found: string | undefined;
  // The loop runs on after a match so that the log shows every candidate; the first existing one
  // still wins.
  for (const candidate of candidates) {
    const exists = existsSync(candidate);
    log(`seed: candidate=${candidate} exists=${exists}`);
    if (exists && found === undefined) found = candidate;
  }
  return found;
}

/** Copies shipped library files that are missing; never replaces a file that is present. */
export function seedBundledLibraries(libraryPath: string, documentDirectory: string, log: Log): void {
  const source = resolveBundledLibraryPath(documentDirectory, log);
  if (source === undefined) {
    log('seed: no bundled library path found');
    return;
  }
  const copiedFiles = copyMissingFiles(source, libraryPath);
  log(`seed: copiedFiles=${copiedFiles}`);
}

function copyMissingFiles(sourceFolder: string, targetFolder: string): number {
  mkdirSync(targetFolder, { recursive: true });
  let copied = 0;
  for (const entry of readdirSync(sourceFolder, { withFileTypes: true })) {
    const source = path.join(sourceFolder, entry.name);
    const target = path.join(targetFolder, entry.name);
    if (entry.isDirectory()) {
      // Adds the subfolder's count: one file copied here and two below give 3.
      copied += copyMissingFiles(source, target);
    } else if (!isRegularFile(target)) {
      copyFileSync(source, target);
      copied += 1;
    }
  }
  return copied;
}

/**
 * A missing path makes statSync throw, which counts as false and so leads to a copy.
 */
function isRegularFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

import { describeError, isEngineError } from '../h5p/describeError';
import { ImportError } from './importError';

export interface FailureAnswer {
  status: number;
  reason: string;
}

/** A reason is a sentence: a bound keeps a huge input (an address, an entry name) from coming back whole. */
const MAX_REASON_LENGTH = 500;

/** Engine failures of this device rather than of the package: their texts stay in the log. */
const INTERNAL_ENGINE_FAILURES = new Set([
  'storage-file-implementations:error-creating-content',
  'storage-file-implementations:error-generating-content-id',
  'storage-file-implementations:error-updating-metadata',
  'server:install-library-lock-max-time-exceeded',
  'server:install-library-lock-timeout',
]);

const INTERNAL_FAILURE_REASON = 'the import failed on this device';

/** An absolute path of two or more segments, as a local file's name in an error text would be. */
const LOCAL_PATH = /(?:[A-Za-z]:)?[\\/](?:[^\s'"\\/]+[\\/])+[^\s'",;)]*/g;

/**
 * What the caller is told of a failed import. The engine refuses a package with an error id or a
 * plain error whose text describes the package; any other failure (a file system or a program
 * error) is this device's, and its text, which may name the user's folders, is logged only.
 */
export function importFailureAnswer(error: unknown): FailureAnswer {
  if (error instanceof ImportError) return { status: error.status, reason: bounded(error.message) };
  if (isEngineError(error) && !INTERNAL_ENGINE_FAILURES.has(error.errorId)) {
    return { status: 422, reason: bounded(`not a valid H5P package: ${describeError(error)}`) };
  }
  if (error instanceof SyntaxError) {
    return { status: 422, reason: 'not a valid H5P package: it holds a JSON file that cannot be read' };
  }
  // The engine's ZIP reader and schema checks throw plain errors that describe the package.
  if (isPlainError(error)) return { status: 422, reason: bounded(`not a valid H5P package: ${error.message}`) };
  return { status: 500, reason: INTERNAL_FAILURE_REASON };
}

function isPlainError(error: unknown): error is Error {
  return error instanceof Error && error.constructor === Error && (error as NodeJS.ErrnoException).errno === undefined;
}

function bounded(text: string): string {
  const withoutPaths = text.replace(LOCAL_PATH, '…');
  return withoutPaths.length <= MAX_REASON_LENGTH ? withoutPaths : `${withoutPaths.slice(0, MAX_REASON_LENGTH - 1)}…`;
}

import { readFileSync } from 'node:fs';
import path from 'node:path';

type Texts = Record<string, string>;

const TRANSLATIONS_FOLDER = path.join(path.dirname(require.resolve('@lumieducation/h5p-server')), '..', 'assets', 'translations');
const NAMESPACES = ['server', 'storage-file-implementations'];

let englishTexts: Record<string, Texts> | undefined;

function textsOf(namespace: string): Texts | undefined {
  englishTexts ??= Object.fromEntries(NAMESPACES.map((name) => [name, readTexts(path.join(TRANSLATIONS_FOLDER, name, 'en.json'))]));
  return englishTexts[namespace];
}

function readTexts(file: string): Texts {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Texts;
  } catch {
    return {};
  }
}

export interface EngineError {
  message: string;
  errorId: string;
  replacements?: Record<string, unknown>;
  httpStatusCode?: number;
  getErrors?: () => unknown[];
}

export function isEngineError(error: unknown): error is EngineError {
  return typeof (error as EngineError | null)?.errorId === 'string';
}

/** The engine's English text for an error id ("namespace:key" or a key of the server texts). */
function engineText({ errorId, replacements = {} }: EngineError): string | undefined {
  const [namespace, key] = errorId.includes(':') ? errorId.split(':', 2) : ['server', errorId];
  const template = textsOf(namespace)?.[key] ?? textsOf('server')?.[key];
  return template?.replace(/{{\s*([^}\s]+)\s*}}/g, (_match, name: string) => String(replacements[name] ?? ''));
}

/**
 * A readable message for any failure. The engine throws error ids ("package-validation-failed:...")
 * whose English texts it ships; other errors keep their own message. Errors from Node's own
 * modules may come from another realm, so this reads the message rather than testing the class.
 */
export function describeError(error: unknown): string {
  if (isEngineError(error)) {
    const details = (error.getErrors?.() ?? []).map(describeError);
    return [engineText(error) ?? error.message, ...details].join(' ');
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

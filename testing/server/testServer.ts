import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { ServerApplication, type ServerApplicationOptions } from '../../server/src';
import { folderCreationsEnded } from './folderCreations';

// Taken when the module loads, before a test points TMPDIR at its private folder.
export const SYSTEM_TEMP_FOLDER = tmpdir();

export interface TestServer {
  application: ServerApplication;
  url: string;
  root: string;
  cacheDirectory: string;
  documentDirectory: string;
  contentIds(): string[];
  libraryFolders(): string[];
  close(): Promise<void>;
}

export interface TestServerOptions extends ServerApplicationOptions {
  port?: number;
  staticServeDirectory?: string;
  /** Prepare the documents directory before the server is made (e.g. shipped libraries). */
  prepare?: (documentDirectory: string) => void;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const root = mkdtempSync(path.join(SYSTEM_TEMP_FOLDER, 'tavoru-server-test-'));
  const cacheDirectory = path.join(root, 'cache');
  const documentDirectory = path.join(root, 'documents');
  mkdirSync(documentDirectory, { recursive: true });
  options.prepare?.(documentDirectory);
  const { port, staticServeDirectory, prepare: _prepare, ...applicationOptions } = options;
  const application = new ServerApplication(cacheDirectory, documentDirectory, port, staticServeDirectory, applicationOptions);
  const url = await application.getServerUrl();
  return {
    application,
    url,
    root,
    cacheDirectory,
    documentDirectory,
    contentIds: () => readdirSync(path.join(documentDirectory, 'content')).sort(),
    libraryFolders: () => readdirSync(path.join(documentDirectory, 'libraries')).sort(),
    close: async () => {
      application.server.closeAllConnections();
      await new Promise<void>((resolve) => application.server.close(() => resolve()));
      await removeWhenSettled(root);
    },
  };
}

/** The engine creates its cache folder without awaiting it: let that finish before the folder goes. */
export async function removeWhenSettled(folder: string): Promise<void> {
  await folderCreationsEnded();
  rmSync(folder, { recursive: true, force: true });
}

/** A folder of the test file's own for what its tests write, removed after its last test. */
export function useScratchFolder(prefix: string): () => string {
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(path.join(SYSTEM_TEMP_FOLDER, prefix));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return () => folder;
}

/** Points the system's temporary folder at a private, empty folder for the duration of a test file. */
export function usePrivateTempFolder(): { folder: () => string; entries: () => string[] } {
  const folder = useScratchFolder('tavoru-tmp-');
  let spy: jest.SpyInstance | undefined;
  // Jest gives each test file its own copy of process.env, which Node's os module never reads.
  beforeAll(() => {
    spy = jest.spyOn(os, 'tmpdir').mockReturnValue(folder());
  });
  afterAll(() => spy?.mockRestore());
  return { folder, entries: () => readdirSync(folder()) };
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/*
 * Starts the content server by itself, with its folders under the system's temporary directory.
 * The port is checked first, so a bad setting throws before a folder is made or a socket opened.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ServerApplication } from './serverApplication';

/** The entry module started on a development computer, with no client to talk to. */
export async function runStandaloneServer(env: NodeJS.ProcessEnv = process.env): Promise<ServerApplication> {
  console.warn('You are (hopefully) running this locally for testing. If this is logged on a local mobile instance we have a problem...');
  const port = portOf(env.PORT);
  const cacheDirectory = path.join(os.tmpdir(), 'h5p', 'cache');
  const documentDirectory = path.join(os.tmpdir(), 'h5p', 'documents');
  mkdirSync(cacheDirectory, { recursive: true });
  mkdirSync(documentDirectory, { recursive: true });
  const server = new ServerApplication(cacheDirectory, documentDirectory, port);
  // Rejects when listening fails, for example because the port is taken.
  console.log('listenting on ', await server.getServerUrl());
  return server;
}

function portOf(setting: string | undefined): number {
  const port = Number(setting);
  // `Number('')` and `Number('  ')` are 0, so a blank setting is refused by its text; an unset one
  // becomes NaN. '80.5' fails the integer test and '70000' the range.
  if (setting === undefined || setting.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535 (0 picks a free port), not ${JSON.stringify(setting)}`);
  }
  return port;
}

import { createHash } from 'node:crypto';
import { chmodSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SecondInstanceMessage {
  argv: string[];
  workingDirectory: string;
}

export interface SingleInstanceLock {
  release(): void;
}

// Unix socket paths are limited to about 104 bytes; a longer data directory gets a hashed name.
const MAX_SOCKET_PATH = 100;
const STALE_RETRIES = 3;

/** A per-user lock: a Unix socket (a named pipe on Windows) that later starts connect to. */
export function lockAddress(dataDirectory: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(dataDirectory).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\tavoru-${digest}`;
  const inDataDirectory = path.join(dataDirectory, 'instance.sock');
  return Buffer.byteLength(inDataDirectory) <= MAX_SOCKET_PATH ? inDataDirectory : path.join(os.tmpdir(), `tavoru-${digest}.sock`);
}

/**
 * Takes the lock, or hands `message` to the holder and resolves null. A socket file left by a
 * process that died is found by a refused connection, removed and taken over.
 */
export async function acquireSingleInstanceLock(
  address: string,
  message: SecondInstanceMessage,
  onSecondInstance: (message: SecondInstanceMessage) => void,
): Promise<SingleInstanceLock | null> {
  for (let attempt = 0; attempt <= STALE_RETRIES; attempt++) {
    const server = await listenOnLockAddress(address);
    if (server) return holdSingleInstanceLock(server, address, onSecondInstance);
    if (await handOver(address, message)) return null;
    // Nobody answers on the socket: its holder died without removing it.
    if (process.platform !== 'win32') rmSync(address, { force: true });
  }
  throw new Error(`The single-instance lock ${address} can be neither taken nor reached`);
}

/**
 * Takes the lock when nobody has its address, else resolves null (a holder, or a socket file
 * that a process left behind when it died). Taken by a launcher, the listening server may be
 * handed to the host it starts, which then holds it.
 */
export function listenOnLockAddress(address: string): Promise<net.Server | null> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(null);
      else reject(error);
    });
    server.listen(address, () => {
      // Only this user may hand a start over; connecting needs write access to the socket.
      if (process.platform !== 'win32') chmodSync(address, 0o600);
      resolve(server);
    });
  });
}

/** True once the holder has the message; false when the address is stale. */
function handOver(address: string, message: SecondInstanceMessage): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(address);
    socket.once('connect', () => {
      socket.end(JSON.stringify(message) + '\n', () => resolve(true));
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(false);
      else reject(error);
    });
  });
}

/** The lock on the listening server of its address: later starts hand their message to `onSecondInstance`. */
export function holdSingleInstanceLock(
  server: net.Server,
  address: string,
  onSecondInstance: (message: SecondInstanceMessage) => void,
): SingleInstanceLock {
  server.on('connection', (socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      received += text;
    });
    socket.on('error', () => socket.destroy());
    socket.on('end', () => {
      // A connection that says nothing only asked whether the application runs.
      if (received.trim() !== '') onSecondInstance(parseMessage(received));
    });
  });
  // The lock must not keep the process alive on its own.
  server.unref();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      server.close();
      if (process.platform !== 'win32') rmSync(address, { force: true });
    },
  };
}

function parseMessage(text: string): SecondInstanceMessage {
  try {
    const value = JSON.parse(text) as Partial<SecondInstanceMessage>;
    return {
      argv: Array.isArray(value.argv) ? value.argv.filter((item): item is string => typeof item === 'string') : [],
      workingDirectory: typeof value.workingDirectory === 'string' ? value.workingDirectory : '',
    };
  } catch {
    // Anything that connects may speak: a message that is not ours still counts as a start.
    return { argv: [], workingDirectory: '' };
  }
}

import { Worker } from 'node:worker_threads';

/** Plain JavaScript, so that the worker needs no build step of its own. */
const HASHER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const hashes = new Map();
parentPort.on('message', ({ id, bytes, end, cancel }) => {
  if (cancel) return hashes.delete(id);
  let hash = hashes.get(id);
  if (!hash) hashes.set(id, (hash = createHash('sha1')));
  if (bytes) hash.update(new Uint8Array(bytes));
  if (end) {
    hashes.delete(id);
    parentPort.postMessage({ id, sha1: hash.digest('hex') });
  } else {
    parentPort.postMessage({ id, hashed: bytes.byteLength });
  }
});
`;

/** Bytes sent to the worker at once: few messages, and little to copy at a time. */
const BATCH_BYTES = 1024 * 1024;
/** Bytes sent and not yet hashed before the sender waits: a slow worker must not gather a whole download. */
const MAX_PENDING_BYTES = 32 * 1024 * 1024;
/**
 * A worker with nothing to hash for this long ends: its heap and thread would otherwise stay with
 * the host for the rest of its run. The packages of a bundle, and the courses a learner downloads
 * one after another, share one worker: starting one takes about 25 ms, which a download of local
 * speed would wait for.
 */
export const HASHING_WORKER_IDLE_MS = 30_000;

interface Listener {
  onHashed(bytes: number): void;
  onDigest(sha1: string): void;
  onFailure(error: Error): void;
}

let worker: Worker | undefined;
const listeners = new Map<number, Listener>();
let nextId = 0;
let idleTimer: NodeJS.Timeout | undefined;

/** True from the first hash until the worker has had nothing to hash for a while. */
export function isHashingWorkerRunning(): boolean {
  return worker !== undefined;
}

function forgetListener(id: number): void {
  listeners.delete(id);
  if (listeners.size > 0 || !worker) return;
  const idle = worker;
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    // A worker that has work again stays, should an old timer of it still fire.
    if (worker !== idle || listeners.size > 0) return;
    worker = undefined;
    void idle.terminate();
  }, HASHING_WORKER_IDLE_MS).unref();
}

/** One worker for the process at a time, started when a hash begins and never keeping the process alive. */
function sharedWorker(): Worker {
  clearTimeout(idleTimer);
  if (worker) return worker;
  const started = new Worker(HASHER_SOURCE, { eval: true });
  started.on('message', (message: { id: number; hashed?: number; sha1?: string }) => {
    const listener = listeners.get(message.id);
    if (message.sha1 !== undefined) listener?.onDigest(message.sha1);
    else listener?.onHashed(message.hashed ?? 0);
  });
  const failAll = (error: Error) => {
    // A worker let go while idle ends with nobody waiting on it, maybe after the next one started.
    if (worker !== started) return;
    worker = undefined;
    for (const listener of listeners.values()) listener.onFailure(error);
    listeners.clear();
  };
  started.on('error', failAll);
  started.on('exit', () => failAll(new Error('the hashing worker ended')));
  // After the listeners: listening for its messages holds the process open again.
  started.unref();
  worker = started;
  return started;
}

/**
 * A SHA-1 taken on another thread: hashing a large package took as long as its download on the
 * thread that serves the requests. A failed worker fails the digest; the caller then hashes itself.
 */
export class BackgroundSha1 {
  private readonly id = (nextId += 1);
  private readonly worker = sharedWorker();
  private batch: Buffer[] = [];
  private batchBytes = 0;
  private pendingBytes = 0;
  private failure?: Error;
  private resumeSender?: () => void;
  private readonly digested: Promise<string>;
  private finish!: (sha1: string) => void;
  private fail!: (error: Error) => void;

  constructor() {
    this.digested = new Promise<string>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
    this.digested.catch(() => undefined);
    listeners.set(this.id, {
      onHashed: (bytes) => {
        this.pendingBytes -= bytes;
        if (this.pendingBytes <= MAX_PENDING_BYTES) this.resume();
      },
      onDigest: (sha1) => {
        forgetListener(this.id);
        this.finish(sha1);
      },
      onFailure: (error) => {
        this.failure = error;
        this.fail(error);
        this.resume();
      },
    });
  }

  /** Takes in the bytes; a promise when the worker is behind and the sender should wait for it. */
  update(chunk: Buffer): Promise<void> | undefined {
    if (this.failure) return undefined;
    this.batch.push(chunk);
    this.batchBytes += chunk.length;
    if (this.batchBytes >= BATCH_BYTES) this.send(false);
    if (this.pendingBytes <= MAX_PENDING_BYTES) return undefined;
    return new Promise((resolve) => {
      this.resumeSender = resolve;
    });
  }

  /** The SHA-1 as 40 lower-case hexadecimal digits. */
  digest(): Promise<string> {
    if (!this.failure) this.send(true);
    return this.digested;
  }

  /** Drops what was hashed so far, when nobody needs the digest. */
  cancel(): void {
    forgetListener(this.id);
    if (!this.failure) this.worker.postMessage({ id: this.id, cancel: true });
  }

  private send(end: boolean): void {
    // A fresh buffer of the batch alone, handed over to the worker without a further copy.
    const bytes = Buffer.concat(this.batch, this.batchBytes);
    const transferable = (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length ? bytes.buffer : new Uint8Array(bytes).buffer) as ArrayBuffer;
    this.pendingBytes += bytes.length;
    this.batch = [];
    this.batchBytes = 0;
    this.worker.postMessage({ id: this.id, bytes: transferable, end }, [transferable]);
  }

  private resume(): void {
    const resume = this.resumeSender;
    this.resumeSender = undefined;
    resume?.();
  }
}

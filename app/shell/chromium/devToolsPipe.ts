/*
 * Matches DevTools commands with their answers and hands events to listeners, over one pair of
 * streams. A command waits in a map under a fresh id until the answer with that id settles its
 * promise; a message without an id is an event and goes to the listeners of its method. The first
 * close, stream end or stream error is final: waiting commands are rejected with its reason, and
 * later ones fail at once.
 */
import type { Readable, Writable } from 'node:stream';

type EventListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Pending {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

interface IncomingMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** The DevTools protocol over --remote-debugging-pipe: JSON messages, each ended by a NUL byte. */
export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private buffered: Buffer = Buffer.alloc(0);
  /**
   * Doubles as the closed flag: the first reason stays, and later calls of close change nothing.
   */
  private closedReason: Error | undefined;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.close(new Error('The browser closed its DevTools pipe')));
    fromBrowser.on('error', (error) => this.close(error));
    toBrowser.on('error', (error) => this.close(error));
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closedReason) return Promise.reject(this.closedReason);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (result: unknown) => void, reject });
      // JSON escapes control characters inside strings, so the NUL can only be the end mark.
      this.toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  on(method: string, listener: EventListener): () => void {
    const set = this.listeners.get(method) ?? new Set<EventListener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  close(reason: Error = new Error('The DevTools pipe was closed')): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    for (const { reject } of this.pending.values()) reject(reason);
    this.pending.clear();
  }

  /**
   * A chunk may hold several messages or part of one: of {"id":7} NUL {"i the first is dispatched,
   * and the last 3 bytes wait for the next chunk.
   */
  private receive(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    let end: number;
    // Split on the NUL byte before decoding, so a character cut between chunks stays whole.
    while ((end = this.buffered.indexOf(0)) >= 0) {
      const text = this.buffered.subarray(0, end).toString('utf8');
      this.buffered = this.buffered.subarray(end + 1);
      this.dispatch(JSON.parse(text) as IncomingMessage);
    }
  }

  private dispatch(message: IncomingMessage): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      // After a close the map is empty, so a late answer is dropped here.
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    // Sessions are not filtered: a listener meant for one page must compare the session id itself.
    for (const listener of this.listeners.get(message.method) ?? []) {
      listener(message.params ?? {}, message.sessionId);
    }
  }
}

import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough, Transform, type TransformCallback } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw } from 'node:zlib';
import { isExtractedByEngine } from '../h5p/extractPackageFiles';
import { h5pConfig } from '../h5p/h5pConfig';
import { BackgroundSha1 } from './backgroundSha1';
import { placeFilesIn, type PlaceFile } from './placeFiles';
import { closeZip, openZip, readEntries } from './zipArchive';

/** One file written from its local header, before the archive's directory has come. */
export interface StreamedEntry {
  /** Where its local header begins in the archive. */
  offset: number;
  fileName: string;
  compressionMethod: number;
  compressedSize: number;
  uncompressedSize: number;
  crc32: number;
}

/** The files of a package written while it downloaded, to be checked against its directory before use. */
export interface StreamedPackageFiles {
  folder: string;
  entries: StreamedEntry[];
}

/** What a download taught on its way in. */
export interface StreamedPackage {
  /** The SHA-1 of all its bytes, unless it turned out to be a bundle (whose own hash nobody needs) or hashing failed. */
  sha1?: string;
  files?: StreamedPackageFiles;
}

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_BYTES = 30;
const ENCRYPTED = 0x1;
const HAS_DATA_DESCRIPTOR = 0x8;
const UTF8_NAMES = 0x800;
const STORED = 0;
const DEFLATED = 8;
const ZIP64_SIZE = 0xffffffff;
const DESCRIPTOR_SIGNATURE = Buffer.from([0x50, 0x4b, 0x07, 0x08]);
/** Signature, CRC-32, compressed and uncompressed size. */
const DESCRIPTOR_BYTES = 16;
/** What an entry's file may take in before the download waits for the disk: a write per network chunk would hold it up. */
const WRITE_BUFFER_BYTES = 4 * 1024 * 1024;

/** A reason to stop writing ahead; the package is then unpacked from its complete file as usual. */
class NotStreamable extends Error {}

/**
 * Hashes a package and writes its files as its download passes through, from the local headers that come
 * before each file's bytes. It takes what the engine's extraction would take, library folders
 * included, and gives up at anything unusual (ZIP64, encryption, an unsafe or
 * repeated name, a ".h5p" entry of a bundle, a wrong size or checksum): the download goes on
 * unchanged, and the package is then unpacked from its file. Nothing written here is used before
 * the archive's own directory, read by the engine's rules, has confirmed every entry.
 */
export class PackageFileStreamer extends Transform {
  private folder?: Promise<string>;
  private readonly entries: StreamedEntry[] = [];
  private readonly names = new Set<string>();
  private place?: Promise<PlaceFile>;
  private header = Buffer.alloc(0);
  private headerOffset = 0;
  private consumed = 0;
  private dataLeft = 0;
  /** The entry whose sizes come after its bytes, in a data descriptor, while its bytes pass. */
  private describedAfter?: StreamedEntry;
  private describedBytes = 0;
  private held = Buffer.alloc(0);
  private writer?: EntryWriter;
  private skipping = false;
  private stopped = false;
  private abandoned = false;
  private unpackedBytes = 0;
  private working: Promise<void> = Promise.resolve();
  private hash?: BackgroundSha1;
  /** Until the archive turns out to be a bundle. */
  private isHashing = true;

  _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    // Made at the first byte: a download refused before its body leaves nothing waiting on the worker.
    if (this.isHashing) this.hash ??= new BackgroundSha1();
    const hashing = this.hash?.update(chunk);
    if (!this.stopped) this.working = this.consume(chunk).catch((error: unknown) => this.abandon(error));
    if (this.stopped && !hashing) return callback(null, chunk);
    Promise.all([hashing, this.working]).then(() => callback(null, chunk));
  }

  _flush(callback: TransformCallback): void {
    if (!this.stopped) this.abandon(new NotStreamable('the archive ended inside an entry'));
    callback();
  }

  _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // Also called after a download that ended well; one that broke off leaves its last entry unfinished.
    if (error || !this.stopped) {
      this.abandon(error);
      this.stopHashing();
    }
    callback(error);
  }

  /** The hash and the files written, once the download has ended; no files when it gave up. The caller removes the folder. */
  async result(): Promise<StreamedPackage> {
    const folder = await this.folderPath();
    const sha1 = await this.hash?.digest().catch(() => undefined);
    this.hash = undefined;
    this.isHashing = false;
    return { sha1, files: this.abandoned || folder === undefined ? undefined : { folder, entries: this.entries } };
  }

  /** The folder to remove, once nothing is being written to it any more. */
  async folderPath(): Promise<string | undefined> {
    await this.working;
    await this.writer?.done.catch(() => undefined);
    return this.folder?.catch(() => undefined);
  }

  private stopHashing(): void {
    this.isHashing = false;
    this.hash?.cancel();
    this.hash = undefined;
  }

  private abandon(_reason: unknown): void {
    if (this.abandoned) return;
    this.abandoned = true;
    this.stopped = true;
    this.writer?.cancel();
  }

  private async consume(chunk: Buffer): Promise<void> {
    let position = 0;
    while (position < chunk.length && !this.stopped) {
      if (this.describedAfter) {
        position = await this.takeDescribedBytes(chunk, position);
        continue;
      }
      if (this.dataLeft > 0) {
        const piece = chunk.subarray(position, position + this.dataLeft);
        position += piece.length;
        this.dataLeft -= piece.length;
        this.consumed += piece.length;
        if (!this.skipping) await this.writer!.write(piece);
        if (this.dataLeft === 0) await this.endEntry();
        continue;
      }
      if (this.header.length === 0) this.headerOffset = this.consumed;
      const taken = this.takeHeaderBytes(chunk, position);
      position += taken;
      this.consumed += taken;
      if (this.header.length >= LOCAL_HEADER_BYTES && this.header.readUInt32LE(0) !== LOCAL_HEADER_SIGNATURE) {
        // The archive's directory (or anything else) follows the last file: the rest is not ours to write.
        this.stopped = true;
        return;
      }
      if (this.headerComplete()) await this.beginEntry();
    }
  }

  /** Gathers the bytes of one local header, its name and extra field included. */
  private takeHeaderBytes(chunk: Buffer, position: number): number {
    const wanted = this.header.length < LOCAL_HEADER_BYTES ? LOCAL_HEADER_BYTES : this.fullHeaderLength();
    const piece = chunk.subarray(position, position + wanted - this.header.length);
    this.header = Buffer.concat([this.header, piece]);
    return piece.length;
  }

  private fullHeaderLength(): number {
    return LOCAL_HEADER_BYTES + this.header.readUInt16LE(26) + this.header.readUInt16LE(28);
  }

  private headerComplete(): boolean {
    return this.header.length >= LOCAL_HEADER_BYTES && this.header.length === this.fullHeaderLength();
  }

  private async beginEntry(): Promise<void> {
    const header = this.header;
    this.header = Buffer.alloc(0);
    const flags = header.readUInt16LE(6);
    const entry: StreamedEntry = {
      offset: this.headerOffset,
      fileName: decodeName(header.subarray(LOCAL_HEADER_BYTES, LOCAL_HEADER_BYTES + header.readUInt16LE(26)), flags),
      compressionMethod: header.readUInt16LE(8),
      crc32: header.readUInt32LE(14),
      compressedSize: header.readUInt32LE(18),
      uncompressedSize: header.readUInt32LE(22),
    };
    if (flags & ENCRYPTED) throw new NotStreamable('an encrypted entry');
    if (entry.compressedSize === ZIP64_SIZE || entry.uncompressedSize === ZIP64_SIZE) throw new NotStreamable('a ZIP64 entry');
    const sizesFollow = (flags & HAS_DATA_DESCRIPTOR) !== 0;
    if (sizesFollow) this.describedAfter = entry;
    if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) throw new NotStreamable('an unusual compression');
    if (entry.fileName.toLowerCase().endsWith('.h5p')) {
      this.stopHashing();
      throw new NotStreamable('a bundle of packages');
    }
    this.dataLeft = entry.compressedSize;
    this.skipping = !isExtractedByEngine(entry.fileName, { includeLibraries: true });
    if (this.skipping) {
      if (this.dataLeft === 0 && !sizesFollow) await this.endEntry();
      return;
    }
    if (this.names.has(entry.fileName)) throw new NotStreamable('a repeated name');
    this.names.add(entry.fileName);
    this.unpackedBytes += entry.uncompressedSize;
    if (entry.uncompressedSize > h5pConfig.maxFileSize || this.unpackedBytes > h5pConfig.maxTotalSize)
      throw new NotStreamable('more than a package may hold');
    this.writer = newEntryWriter(entry, await this.targetOf(entry.fileName), sizesFollow ? h5pConfig.maxFileSize : entry.uncompressedSize);
    this.entries.push(entry);
    if (this.dataLeft === 0 && !sizesFollow) await this.endEntry();
  }

  /**
   * The bytes of an entry whose sizes follow them: they end at a data descriptor whose
   * compressed size is the number of bytes since the entry began. The last bytes of a chunk are
   * held back until the next shows whether a descriptor starts among them.
   */
  private async takeDescribedBytes(chunk: Buffer, position: number): Promise<number> {
    const rest = chunk.subarray(position);
    const held = this.held;
    this.held = Buffer.alloc(0);
    if (held.length > 0 && rest.length < DESCRIPTOR_BYTES) {
      // A short chunk: the held bytes and it are looked at as one.
      return position + (await this.scanDescribed(Buffer.concat([held, rest]))) - held.length;
    }
    if (held.length > 0) {
      // A descriptor that starts in the held bytes lies whole in them and the chunk's first bytes.
      const junction = Buffer.concat([held, rest.subarray(0, DESCRIPTOR_BYTES)]);
      const at = this.descriptorAt(junction, held.length);
      if (at >= 0) {
        await this.endDescribed(junction, at);
        return position + at + DESCRIPTOR_BYTES - held.length;
      }
      await this.writeDescribed(held);
    }
    return position + (await this.scanDescribed(rest));
  }

  /** Writes `bytes` up to the descriptor, or all but the last few held back; how many of them were taken. */
  private async scanDescribed(bytes: Buffer): Promise<number> {
    const at = this.descriptorAt(bytes, bytes.length);
    if (at >= 0) {
      await this.endDescribed(bytes, at);
      return at + DESCRIPTOR_BYTES;
    }
    const kept = Math.min(bytes.length, DESCRIPTOR_BYTES - 1);
    await this.writeDescribed(bytes.subarray(0, bytes.length - kept));
    this.held = Buffer.from(bytes.subarray(bytes.length - kept));
    return bytes.length;
  }

  /** Where in `bytes` a descriptor of the current entry starts (before `startsBefore`, and complete), or -1. */
  private descriptorAt(bytes: Buffer, startsBefore: number): number {
    for (
      let at = bytes.indexOf(DESCRIPTOR_SIGNATURE);
      at >= 0 && at < startsBefore && at + DESCRIPTOR_BYTES <= bytes.length;
      at = bytes.indexOf(DESCRIPTOR_SIGNATURE, at + 1)
    ) {
      if (bytes.readUInt32LE(at + 8) === this.describedBytes + at) return at;
    }
    return -1;
  }

  private async endDescribed(bytes: Buffer, at: number): Promise<void> {
    const entry = this.describedAfter!;
    await this.writeDescribed(bytes.subarray(0, at));
    entry.crc32 = bytes.readUInt32LE(at + 4);
    entry.compressedSize = bytes.readUInt32LE(at + 8);
    entry.uncompressedSize = bytes.readUInt32LE(at + 12);
    if (entry.compressionMethod === STORED && entry.compressedSize !== entry.uncompressedSize) throw new NotStreamable('a stored entry of two sizes');
    this.consumed += DESCRIPTOR_BYTES;
    this.describedAfter = undefined;
    this.describedBytes = 0;
    if (!this.skipping) {
      this.unpackedBytes += entry.uncompressedSize;
      if (this.unpackedBytes > h5pConfig.maxTotalSize) throw new NotStreamable('more than a package may hold');
    }
    await this.endEntry();
  }

  private async writeDescribed(piece: Buffer): Promise<void> {
    this.describedBytes += piece.length;
    this.consumed += piece.length;
    if (this.describedBytes > h5pConfig.maxTotalSize) throw new NotStreamable('more than a package may hold');
    if (!this.skipping && piece.length > 0) await this.writer!.write(piece);
  }

  private async endEntry(): Promise<void> {
    const writer = this.writer;
    this.writer = undefined;
    this.skipping = false;
    await writer?.end();
  }

  private async targetOf(fileName: string): Promise<string> {
    this.folder ??= mkdtemp(path.join(tmpdir(), 'tavoru-package-'));
    this.place ??= this.folder.then(placeFilesIn);
    const target = await (await this.place)(fileName);
    if (!target) throw new NotStreamable('a name outside the folder');
    // A download that failed meanwhile must not get a file made after its folder is gone.
    if (this.abandoned) throw new NotStreamable('the download stopped');
    return target;
  }
}

/**
 * Names as the ZIP reader decodes them, for those it decodes plainly: UTF-8 where the entry says
 * so, otherwise ASCII only. A name the reader would change (a backslash) or refuse (absolute,
 * "..") is not written here.
 */
function decodeName(bytes: Buffer, flags: number): string {
  if (!(flags & UTF8_NAMES) && bytes.some((byte) => byte >= 0x80)) throw new NotStreamable('a name in a legacy code page');
  const name = bytes.toString('utf8');
  if (/[\\\0]/.test(name) || /^([a-zA-Z]:|\/)/.test(name) || name.split('/').includes('..')) throw new NotStreamable('an unsafe name');
  return name;
}

interface EntryWriter {
  write(piece: Buffer): Promise<void>;
  /** Ends the file once its bytes have come, checking their size and checksum (told by then, also where a descriptor follows them). */
  end(): Promise<void>;
  cancel(): void;
  readonly done: Promise<void>;
}

/** The size stated ahead, or the most a package file may have when its sizes follow it. */
function newEntryWriter(entry: StreamedEntry, target: string, maxBytes: number): EntryWriter {
  return entry.compressionMethod === STORED ? new StoredEntryWriter(entry, target, maxBytes) : new DeflatedEntryWriter(entry, target, maxBytes);
}

const checkFailure = () => new NotStreamable('a wrong size or checksum');

/** A stored entry's bytes are its file's: checked here and written straight to it. */
class StoredEntryWriter implements EntryWriter {
  readonly done: Promise<void>;
  private readonly output: WriteStream;
  private bytes = 0;
  private checksum = 0;

  constructor(
    private readonly entry: StreamedEntry,
    target: string,
    private readonly maxBytes: number,
  ) {
    this.output = createWriteStream(target, { flags: 'wx', highWaterMark: WRITE_BUFFER_BYTES });
    this.done = finished(this.output);
    this.done.catch(() => undefined);
  }

  async write(piece: Buffer): Promise<void> {
    this.bytes += piece.length;
    if (this.bytes > this.maxBytes) throw checkFailure();
    this.checksum = crc32(piece, this.checksum);
    if (this.output.write(piece)) return;
    await Promise.race([once(this.output, 'drain'), this.done]);
  }

  async end(): Promise<void> {
    this.output.end();
    await this.done;
    if (this.bytes !== this.entry.uncompressedSize || this.checksum !== this.entry.crc32) throw checkFailure();
  }

  cancel(): void {
    this.output.destroy(new NotStreamable('the download stopped'));
  }
}

/** A compressed entry is inflated on its way to its file, its size and checksum checked as its bytes pass. */
class DeflatedEntryWriter implements EntryWriter {
  readonly done: Promise<void>;
  private readonly input = new PassThrough({ highWaterMark: WRITE_BUFFER_BYTES });
  private failed = false;

  constructor(entry: StreamedEntry, target: string, maxBytes: number) {
    let bytes = 0;
    let checksum = 0;
    const check = new Transform({
      highWaterMark: WRITE_BUFFER_BYTES,
      transform(chunk: Buffer, _encoding, callback) {
        bytes += chunk.length;
        if (bytes > maxBytes) return callback(checkFailure());
        checksum = crc32(chunk, checksum);
        callback(null, chunk);
      },
      flush(callback) {
        callback(bytes === entry.uncompressedSize && checksum === entry.crc32 ? null : checkFailure());
      },
    });
    this.done = pipeline(this.input, createInflateRaw(), check, createWriteStream(target, { flags: 'wx', highWaterMark: WRITE_BUFFER_BYTES }));
    this.done.catch(() => {
      this.failed = true;
    });
  }

  async write(piece: Buffer): Promise<void> {
    if (this.input.write(piece)) return;
    await Promise.race([once(this.input, 'drain'), this.done]);
    if (this.failed) await this.done;
  }

  async end(): Promise<void> {
    this.input.end();
    await this.done;
  }

  cancel(): void {
    this.input.destroy(new NotStreamable('the download stopped'));
  }
}

/** Removes the folder of files written ahead, if any was made. */
export async function removeStreamedFiles(streamer: PackageFileStreamer): Promise<void> {
  const folder = await streamer.folderPath();
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
}

/**
 * Whether the files written ahead are exactly those the engine's extraction takes from the
 * complete archive: every such entry of its directory written from the local header at the
 * offset that entry names, with the same name, sizes and checksum, and nothing else.
 */
export async function isConfirmedByDirectory(packageFile: string, streamed: StreamedPackageFiles, includeLibraries: boolean): Promise<boolean> {
  const zip = await openZip(packageFile);
  try {
    const { entries } = await readEntries(zip);
    const expected = entries.filter((entry) => isExtractedByEngine(entry.fileName, { includeLibraries }));
    const byOffset = new Map(streamed.entries.map((entry) => [entry.offset, entry]));
    return (
      expected.length === streamed.entries.length &&
      expected.every((entry) => {
        const written = byOffset.get(entry.relativeOffsetOfLocalHeader);
        return (
          written !== undefined &&
          written.fileName === entry.fileName &&
          written.compressionMethod === entry.compressionMethod &&
          written.compressedSize === entry.compressedSize &&
          written.uncompressedSize === entry.uncompressedSize &&
          written.crc32 === entry.crc32
        );
      })
    );
  } finally {
    closeZip(zip);
  }
}

// The physical pages that processes hold resident, read from their page maps.
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

const PAGE_BYTES = 4096;
const ENTRY_BYTES = 8;
/** Page-map entries read at a time. */
const ENTRIES_PER_READ = 65_536;

/** The address ranges of a process that hold at least one resident page. */
function residentRanges(pid: number): { start: number; end: number }[] {
  const ranges: { start: number; end: number }[] = [];
  let range: { start: number; end: number } | undefined;
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const header = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (header) {
      range = { start: parseInt(header[1], 16), end: parseInt(header[2], 16) };
      continue;
    }
    const resident = /^Rss:\s+(\d+) kB/.exec(line);
    if (resident && resident[1] !== '0' && range) ranges.push(range);
  }
  return ranges;
}

/**
 * The frame numbers of the pages a process holds resident, added to `frames`; false when this
 * process may not read frame numbers (they read as zero without administrator rights).
 */
function addResidentFrames(pid: number, frames: Set<number>): boolean {
  const pageMap = openSync(`/proc/${pid}/pagemap`, 'r');
  const buffer = Buffer.alloc(ENTRIES_PER_READ * ENTRY_BYTES);
  try {
    for (const { start, end } of residentRanges(pid)) {
      const firstPage = start / PAGE_BYTES;
      const pages = (end - start) / PAGE_BYTES;
      for (let offset = 0; offset < pages; offset += ENTRIES_PER_READ) {
        const wanted = Math.min(ENTRIES_PER_READ, pages - offset);
        const read = readSync(pageMap, buffer, 0, wanted * ENTRY_BYTES, (firstPage + offset) * ENTRY_BYTES);
        for (let entry = 0; entry < read / ENTRY_BYTES; entry += 1) {
          // Bit 63: present; bits 0 to 54: the page frame number.
          const high = buffer.readUInt32LE(entry * ENTRY_BYTES + 4);
          if ((high & 0x80000000) === 0) continue;
          const frame = (high & 0x7fffff) * 2 ** 32 + buffer.readUInt32LE(entry * ENTRY_BYTES);
          if (frame === 0) return false;
          frames.add(frame);
        }
      }
    }
    return true;
  } finally {
    closeSync(pageMap);
  }
}

/**
 * The memory the processes hold resident together, in MB: each physical page once, however many
 * of them (or other processes) map it. Undefined when frame numbers cannot be read here.
 */
export function distinctResidentMb(pids: readonly number[]): number | undefined {
  const frames = new Set<number>();
  for (const pid of pids) {
    try {
      if (!addResidentFrames(pid, frames)) return undefined;
    } catch {
      // The process ended while it was read: it holds nothing any more.
    }
  }
  return (frames.size * PAGE_BYTES) / (1024 * 1024);
}

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

// Large chunks: hashing in 64 kB pieces costs about twice the time on big packages.
const READ_CHUNK_BYTES = 1024 * 1024;

/** The SHA-1 of a file's bytes as lower-case hex, read as a stream. */
export function getFileChecksum(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha1');
    createReadStream(filePath, { highWaterMark: READ_CHUNK_BYTES })
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

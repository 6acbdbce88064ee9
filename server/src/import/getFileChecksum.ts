import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

/** The SHA-1 of a file's bytes as lower-case hex, read as a stream. */
export function getFileChecksum(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha1');
    createReadStream(filePath)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/*
 * Turns a text into one self-contained string and back under a 32-byte key that both functions
 * hold; the string carries all that opening needs besides that key and the entry's key.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const ALGORITHM = 'aes-256-gcm';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const SEALED_PREFIX = 'v1';

export interface ValueCipher {
  seal(entryKey: string, plainText: string): string;
  /** Throws when the text was sealed with another key, for another entry, or altered. */
  open(entryKey: string, sealed: string): string;
}

/** AES-256-GCM; the entry's key is authenticated with it, so sealed values cannot trade places. */
export function createValueCipher(key: Buffer): ValueCipher {
  if (key.length !== 32) throw new Error('The store key must be 32 bytes long');
  return {
    seal(entryKey, plainText) {
      // Fresh for each seal, even of the same text: GCM breaks down when an IV repeats under one
      // key.
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv(ALGORITHM, key, iv, { authTagLength: TAG_BYTES });
      cipher.setAAD(Buffer.from(entryKey, 'utf8'));
      const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
      // The tag exists only after `final()`. Base64 has no colon, so `open` can split on it.
      return [SEALED_PREFIX, iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(':');
    },
    open(entryKey, sealed) {
      const [prefix, iv, tag, body] = sealed.split(':');
      // An empty body passes: it is what an empty text seals to.
      if (prefix !== SEALED_PREFIX || iv === undefined || tag === undefined || body === undefined) {
        throw new Error('Not a sealed value of this store');
      }
      const decipher = createDecipheriv(ALGORITHM, key, Buffer.from(iv, 'base64'), { authTagLength: TAG_BYTES });
      decipher.setAAD(Buffer.from(entryKey, 'utf8'));
      decipher.setAuthTag(Buffer.from(tag, 'base64'));
      // `final()` throws when the tag does not match, before any text is returned.
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
    },
  };
}

import { readFile } from 'node:fs/promises';
import https from 'node:https';
import path from 'node:path';
import { createSecureContext, rootCertificates } from 'node:tls';
import { SERVER_ASSETS_DIRECTORY } from '../paths';

const EXTRA_CA_FILE = path.join(SERVER_ASSETS_DIRECTORY, 'extra-ca.crt');

let sharedAgent: Promise<https.Agent | undefined> | undefined;

/** One HTTPS agent per process that also trusts the optional extra CA file beside the assets; none without it. */
export function getHttpsAgent(): Promise<https.Agent | undefined> {
  sharedAgent ??= (async () => {
    try {
      const ca = [...rootCertificates, await readFile(EXTRA_CA_FILE, 'utf8')];
      // Parses the certificates now, so an unreadable file falls back here instead of failing each request.
      createSecureContext({ ca });
      return new https.Agent({ ca });
    } catch {
      return undefined;
    }
  })();
  return sharedAgent;
}

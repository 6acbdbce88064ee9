import { readFile } from 'node:fs/promises';
import https from 'node:https';
import path from 'node:path';
import { createSecureContext, rootCertificates } from 'node:tls';
import axios, { type AxiosInstance } from 'axios';
import { SERVER_ASSETS_DIRECTORY } from '../paths';

const EXTRA_CA_FILE = path.join(SERVER_ASSETS_DIRECTORY, 'extra-ca.crt');

let sharedClient: AxiosInstance | undefined;

/** One download client per process; it also trusts the optional extra CA file beside the assets. */
export async function getHttpClient(): Promise<AxiosInstance> {
  if (sharedClient) return sharedClient;
  try {
    const ca = [...rootCertificates, await readFile(EXTRA_CA_FILE, 'utf8')];
    // Parses the certificates now, so an unreadable file falls back here instead of failing each download.
    createSecureContext({ ca });
    sharedClient = axios.create({ httpsAgent: new https.Agent({ ca }) });
  } catch {
    sharedClient ??= axios.create();
  }
  return sharedClient;
}

// Build step: copies the CA certificate named by EXTRA_CA_CERT beside the server's assets as
// extra-ca.crt, which the download client then trusts. Without the setting nothing is copied.
// An optional argument names another assets folder (used by tests).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDirectory = path.resolve(process.argv[2] ?? path.join(serverDirectory, 'assets'));
const source = process.env.EXTRA_CA_CERT?.trim();

if (source) {
  if (!existsSync(source)) {
    console.error(`EXTRA_CA_CERT names no file: ${source}`);
    process.exit(1);
  }
  mkdirSync(assetsDirectory, { recursive: true });
  copyFileSync(source, path.join(assetsDirectory, 'extra-ca.crt'));
  console.log(`extra CA certificate copied to ${path.join(assetsDirectory, 'extra-ca.crt')}`);
}

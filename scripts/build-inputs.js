// What the client export and the host bundle are made from, as digests: a build whose recorded
// digest matches is current and is not made again (`npm start`, the e2e support's build).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const REPO_ROOT = path.resolve(__dirname, '..');

/** Files and folders whose content decides what the client export contains. */
const CLIENT_BUILD_INPUTS = [
  'src',
  'server/src/routes/api/h5p/playerPageProtocol.ts',
  'assets',
  'app.config.ts',
  'plugin/src',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/preload-fonts.mjs',
  'scripts/split-start-bundle.mjs',
  '.env',
];

/** Build settings of the client that the environment may give (the `.env` file is an input above). */
const CLIENT_BUILD_SETTINGS = [
  'PERSISTENCE_KEY_VALUE_API_BASE_URL',
  'APP_VERSION',
  'IOS_BUNDLE_ID',
  'ANDROID_PACKAGE',
  'SLUG_SUFFIX',
  'EXPO_OWNER',
  'DISABLE_BUILD_PLUGINS',
  'LEGAL_IMPRINT_URL',
  'LEGAL_TERMS_URL',
  'LEGAL_PRIVACY_URL',
];

/** Besides its own sources, the host bundle is made from its packages and its build script. */
const HOST_BUILD_INPUTS = ['package-lock.json', 'scripts/build-host.mjs'];

/** The file beside a build that holds the digest of its inputs. */
const DIGEST_FILE = '.inputs-digest';

function listFiles(root, entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((child) => !child.name.startsWith('.') && child.name !== '__tests__')
    .flatMap((child) => listFiles(root, path.join(entry, child.name)));
}

/** A digest of each file's path and content, and of the given texts; throws when a file is missing. */
function digestOf(root, files, texts = []) {
  const hash = createHash('sha256');
  for (const file of [...files].sort())
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(root, file)))
      .update('\0');
  for (const text of texts) hash.update(text).update('\0');
  return hash.digest('hex').slice(0, 16);
}

function clientBuildDigest(root = REPO_ROOT, env = process.env) {
  const files = CLIENT_BUILD_INPUTS.flatMap((entry) => listFiles(root, entry));
  return digestOf(
    root,
    files,
    CLIENT_BUILD_SETTINGS.map((name) => `${name}=${env[name] ?? ''}`),
  );
}

/** `sources`: the host's own files that its bundle took in; the Node version decides its code cache. */
function hostBuildDigest(sources, root = REPO_ROOT) {
  return digestOf(root, [...sources, ...HOST_BUILD_INPUTS], [process.version]);
}

function readDigest(folder) {
  try {
    return fs.readFileSync(path.join(folder, DIGEST_FILE), 'utf8');
  } catch {
    return '';
  }
}

function writeDigest(folder, digest) {
  fs.writeFileSync(path.join(folder, DIGEST_FILE), digest);
}

module.exports = { REPO_ROOT, DIGEST_FILE, clientBuildDigest, hostBuildDigest, readDigest, writeDigest };

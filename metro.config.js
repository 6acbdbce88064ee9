// The client's bundle leaves out the embedded server project, but for the player page's protocol
// that both share, and the native platform projects.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (with its build settings) is inlined into the bundle at transform time, so a
// change of settings must not reuse transforms cached under other settings.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const configDigest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configDigest}`;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const sep = escape(path.sep);
// The shared file, the folders on its way and the package file that exports it stay visible;
// everything else of the server is left out.
const sharedParts = ['src', 'routes', 'api', 'h5p', 'playerPageProtocol.ts'];
const visible = [...sharedParts.map((_, index) => path.join(...sharedParts.slice(0, index + 1))), 'package.json'];
const serverHidden = `(?!(${visible.map((part) => escape(path.sep + part)).join('|')})?$)`;
const excluded = [
  new RegExp(`^${escape(path.join(__dirname, 'server'))}${serverHidden}(${sep}|$)`),
  new RegExp(`^${escape(__dirname)}${sep}(android|ios)(${sep}|$)`),
];
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...excluded];

// A module is evaluated where it is first used instead of all at the start: the screens of other
// routes and their libraries wait until they are shown, and the first screen paints sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// The client's bundle leaves out the embedded server project and the native platform projects.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const sep = escape(path.sep);
const excluded = [
  new RegExp(`^${escape(path.join(__dirname, 'server'))}(${sep}|$)`),
  new RegExp(`${sep}(android|ios)${sep}`),
];
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), ...excluded];

module.exports = config;

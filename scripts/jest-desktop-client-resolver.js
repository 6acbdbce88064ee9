// Jest resolver of the desktop client's tests. The test preset resolves phone variants
// (`.native`, `.ios`, `.android`) first; the client's own modules must resolve to the desktop
// files instead, as the web build does. Packages keep their platform resolution, and a phone
// variant named explicitly (`./x.native`) still resolves.
const path = require('path');
const workletsResolver = require('react-native-worklets/jest/resolver');

const clientSource = path.join(__dirname, '..', 'src') + path.sep;
const phoneExtension = /^\.(native|ios|android)\./;

function targetsClientSource(request, basedir) {
  if (path.isAbsolute(request)) return request.startsWith(clientSource);
  return request.startsWith('.') && path.resolve(basedir, request).startsWith(clientSource);
}

module.exports = (request, options) => {
  if (!targetsClientSource(request, options.basedir)) return workletsResolver(request, options);
  const extensions = options.extensions?.filter((extension) => !phoneExtension.test(extension));
  return workletsResolver(request, { ...options, extensions });
};

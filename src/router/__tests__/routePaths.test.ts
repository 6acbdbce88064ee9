import fs from 'node:fs';
import path from 'node:path';

// Route paths are typed: every client route written in the code must name an existing route file.
const SRC = path.resolve(__dirname, '..', '..');
const APP = path.join(SRC, 'app');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Route literals: "/" alone, or a path whose first segment is a group "(x)" or a capitalised screen. */
const ROUTE_LITERAL = /['"`](\/(?:\([A-Za-z]+\)|[A-Z][A-Za-z]*)(?:\/[A-Za-z()[\]]+)*|\/)['"`]/g;

function routeFileExists(route: string): boolean {
  const base = path.join(APP, route.slice(1));
  const candidates =
    route === '/'
      ? ['index.tsx', 'index.ts'].map((name) => path.join(APP, name))
      : ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((ending) => base + ending);
  return candidates.some((file) => fs.existsSync(file));
}

const literals = sourceFiles(SRC)
  .flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(ROUTE_LITERAL)].map((match) => ({ file: path.relative(SRC, file), route: match[1] })))
  .filter(({ route }) => !route.startsWith('/api') && !route.startsWith('/storage'));

test('the client names routes in its code', () => {
  expect(literals.length).toBeGreaterThan(0);
});

test.each(literals.map(({ file, route }) => [route, file]))('route %s (in %s) has a route file', (route) => {
  expect(routeFileExists(route)).toBe(true);
});

test('a route that has no file is caught', () => {
  expect(routeFileExists('/(teacher)/course/NoSuchScreen')).toBe(false);
  expect(routeFileExists('/(teacher)/course')).toBe(true);
  expect(routeFileExists('/')).toBe(true);
});

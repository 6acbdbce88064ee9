// A warning or error that a test did not ask for fails that test, so a new one cannot scroll by unseen.
// A test that expects one replaces the method for itself (`jest.spyOn(console, 'warn')`), which takes the
// call away from this guard.
const { format } = require('node:util');

const LEVELS = ['warn', 'error'];
// The other levels pass; a test that takes their calls (`expectConsole('log', …)`) has them back after it.
const PASSING = Object.fromEntries(['log', 'info', 'debug', 'trace'].map((level) => [level, console[level]]));
// React's one-time notice about a dependency built with the old JSX transform (the draggable list's
// published build): nothing a test or this codebase can change.
const LIBRARY_NOTICES = [/^Your app \(or one of its dependencies\) is using an outdated JSX transform/];
const unexpected = [];
let isInsideTest = false;

const guards = Object.fromEntries(
  LEVELS.map((level) => {
    const original = console[level].bind(console);
    const guard = (...args) => {
      if (LIBRARY_NOTICES.some((notice) => notice.test(String(args[0])))) return;
      if (isInsideTest) unexpected.push(`console.${level}: ${format(...args)}\n${callerStack()}`);
      else original(...args);
    };
    return [level, guard];
  }),
);
Object.assign(console, guards);

/** Where the call came from, without this guard's own frame. */
function callerStack() {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  return frames
    .filter((frame) => !frame.includes('/node_modules/jest-'))
    .slice(0, 8)
    .join('\n');
}

beforeEach(() => {
  // A replacement an earlier test left in place must not hide this test's calls.
  Object.assign(console, PASSING, guards);
  unexpected.length = 0;
  isInsideTest = true;
});

afterEach(() => {
  isInsideTest = false;
  const calls = unexpected.splice(0);
  if (calls.length > 0) throw new Error(`The test printed what it did not expect:\n${calls.join('\n')}`);
});

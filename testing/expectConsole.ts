import { format } from 'node:util';

/**
 * Declares that the running test makes the code report on the console: calls whose text matches
 * `pattern` are taken (and answered for checks), any other call goes on as before (a warning or an
 * error still fails the test).
 */
export function expectConsole(level: 'error' | 'warn' | 'log' | 'info' | 'debug' | 'trace', pattern: RegExp): jest.SpyInstance {
  const guard = console[level];
  return jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (!pattern.test(format(...args))) guard(...args);
  });
}

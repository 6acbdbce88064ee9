import { appendFileSync } from 'node:fs';

export type Log = (message: string) => void;

/** A log that appends timestamped lines to the server log and marks them on standard error. */
export function createLogger(logFilePath: string): Log {
  return (message: string) => {
    try {
      appendFileSync(logFilePath, `${new Date().toISOString()} ${message}\n`);
    } catch {
      // The log is a diagnostic aid: a start must not fail because it cannot be written.
    }
    try {
      process.stderr.write(`[h5p-server] ${message}\n`);
    } catch {
      // Same as above: a closed standard error must not stop the server.
    }
  };
}

/**
 * From now on an uncaught failure, thrown or rejected, is written to the console as a warning and
 * the runtime goes on: on phones a facility the runtime lacks would otherwise end it.
 */
export function captureUncaughtFailures(target: NodeJS.Process = process): void {
  try {
    target.on('uncaughtException', (error) => console.warn(error));
    target.on('unhandledRejection', (reason) => console.warn(reason));
  } catch (error) {
    console.warn('error setting uncaught exception handler', error);
  }
}

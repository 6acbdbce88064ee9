import fsPromises from 'node:fs/promises';

/**
 * The H5P engine makes its cache folder without awaiting it, and a failure of that call surfaces
 * only as an unhandled rejection in whichever test runs then. On a busy machine it can still be
 * running when a test removes the folder, so this file's folder creations are followed, and a
 * removal first waits for the ones running.
 */
const running = new Set<Promise<void>>();
const createFolder = fsPromises.mkdir;
fsPromises.mkdir = ((...args: Parameters<typeof createFolder>) => {
  const creation = createFolder(...args);
  const ended = creation.then(
    () => undefined,
    () => undefined,
  );
  running.add(ended);
  void ended.then(() => running.delete(ended));
  return creation;
}) as typeof createFolder;
afterAll(() => {
  fsPromises.mkdir = createFolder;
});

/** Settles once every folder creation started so far has ended. */
export async function folderCreationsEnded(): Promise<void> {
  await Promise.all(running);
}

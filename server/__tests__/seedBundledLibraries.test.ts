/*
 * Starts the server on temporary documents directories and checks how shipped H5P libraries are
 * copied into its library folder. The evidence is mainly the server's log file, which the tests
 * read back as messages without their times, together with the files on disk. Standard error is
 * replaced by a spy around each test, because the server writes the same lines there. The restart
 * test builds further applications on the folders of the first, so its steps depend on their
 * order.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { quizLibraryFiles } from '../../testing/h5pFixtures';
import { removeWhenSettled, startTestServer } from '../../testing/server/testServer';

/** Lays the quiz library out as shipped libraries, in the documents directory's assets candidate. */
function shipQuizLibrary(documentDirectory: string): void {
  for (const file of quizLibraryFiles()) {
    const target = path.join(documentDirectory, 'assets', 'h5p', 'libraries', file.name);
    mkdirSync(path.dirname(target), { recursive: true });
    // An entry without data is written as an empty file, so it still counts as one shipped file.
    writeFileSync(target, file.data ?? '');
  }
}

/**
 * Taken from the same fixture that is laid out, so the expected number follows when the fixture
 * gains or loses a file.
 */
const SHIPPED_FILE_COUNT = quizLibraryFiles().length;
const LOG_LINE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z (.*)$/;

/**
 * Filtering drops the empty string that follows the last newline. A line that does not begin with
 * an ISO time throws, so each test reading the log also checks its format.
 */
function logMessages(documentDirectory: string): string[] {
  return readFileSync(path.join(documentDirectory, 'h5p-server.log'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const match = LOG_LINE.exec(line);
      if (!match) throw new Error(`log line without ISO time: ${line}`);
      return match[1];
    });
}

let stderr: jest.SpyInstance;
beforeEach(() => {
  // Returning true is what a stream's write gives when the caller may go on writing, so the server
  // notices no difference while the test output stays quiet.
  stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
});
afterEach(() => stderr.mockRestore());

test('the first start lays out the folders, copies every shipped file and logs it in order', async () => {
  const server = await startTestServer({ prepare: shipQuizLibrary });
  const { documentDirectory } = server;
  const libraryPath = path.join(documentDirectory, 'libraries');
  const messages = logMessages(documentDirectory);
  expect(messages.slice(0, 3)).toEqual([
    'server: starting H5P API routes',
    `server: libraryPath=${libraryPath}`,
    `server: contentPath=${path.join(documentDirectory, 'content')}`,
  ]);
  // The first candidate may be present or absent, so both results pass. The other two lie in this
  // test's own documents directory, where only `assets` was filled.
  expect(messages.slice(3, 6)).toEqual([
    expect.stringMatching(/^seed: candidate=.*assets\/h5p\/libraries exists=(true|false)$/),
    `seed: candidate=${path.join(documentDirectory, 'assets', 'h5p', 'libraries')} exists=true`,
    `seed: candidate=${path.join(documentDirectory, 'server', 'assets', 'h5p', 'libraries')} exists=false`,
  ]);
  expect(messages[6]).toBe(`seed: copiedFiles=${SHIPPED_FILE_COUNT}`);
  expect(readFileSync(path.join(libraryPath, 'H5P.TavoruQuiz-1.0', 'library.json'), 'utf8')).toContain('TavoruQuiz');
  expect(stderr).toHaveBeenCalledWith('[h5p-server] server: starting H5P API routes\n');
  await server.close();
});

test('restarting copies nothing new, restores a deleted file and never replaces a present one', async () => {
  const server = await startTestServer({ prepare: shipQuizLibrary });
  const { documentDirectory } = server;
  const installed = path.join(documentDirectory, 'libraries', 'H5P.TavoruQuiz-1.0');
  // Just the HTTP server is closed, because the restarts below need the documents directory that
  // this run has filled.
  await new Promise<void>((resolve) => server.application.server.close(() => resolve()));

  const restart = async () => {
    const again = new (await import('../src')).ServerApplication(server.cacheDirectory, documentDirectory);
    // Waiting for the URL means the new server is listening before it is closed and its log is
    // read.
    await again.getServerUrl();
    again.server.close();
    // Runs append to the same log file, so the list holds one count for each start so far, and
    // callers take the last one.
    return logMessages(documentDirectory).filter((message) => message.startsWith('seed: copiedFiles='));
  };

  expect((await restart()).at(-1)).toBe('seed: copiedFiles=0');
  rmSync(path.join(installed, 'quiz.js'));
  writeFileSync(path.join(installed, 'quiz.css'), '/* changed by the user */');
  // One file was deleted and another changed, yet the count is 1: a file is copied because it is
  // missing, not because its content differs. This is what keeps a user's changes across restarts.
  expect((await restart()).at(-1)).toBe('seed: copiedFiles=1');
  expect(readFileSync(path.join(installed, 'quiz.js'), 'utf8')).toContain('H5P.TavoruQuiz');
  expect(readFileSync(path.join(installed, 'quiz.css'), 'utf8')).toBe('/* changed by the user */');
  await removeWhenSettled(server.root);
});

test('with no shipped library folder the server starts with what its library folder holds', async () => {
  const server = await startTestServer();
  const messages = logMessages(server.documentDirectory);
  const seedLines = messages.filter((message) => message.startsWith('seed: '));
  // Three candidate lines and one closing line. The result of the first candidate is not checked
  // here, hence the slice from 1 to 3.
  expect(seedLines).toHaveLength(4);
  expect(seedLines.slice(1, 3).every((line) => line.endsWith(' exists=false'))).toBe(true);
  expect(seedLines[3]).toBe('seed: no bundled library path found');
  expect((await fetch(`${server.url}/h5p/core/frame.bundle.js`)).status).toBe(200);
  await server.close();
});

test('a log file that cannot be written does not stop the start, and standard error still gets the lines', async () => {
  const server = await startTestServer({
    // A folder where the log file should be makes every append fail, also for root.
    prepare: (documentDirectory) => mkdirSync(path.join(documentDirectory, 'h5p-server.log')),
  });
  const refused = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Content 1 does not exist, so a 404 here, together with the warning checked below, shows that
  // the H5P routes were set up although no log line could be stored.
  expect((await fetch(`${server.url}/api/v1/h5p/1/metadata`)).status).toBe(404);
  expect(refused).toHaveBeenCalledWith(expect.stringMatching(/^content GET \/1\/metadata refused: /));
  refused.mockRestore();
  expect(stderr).toHaveBeenCalledWith('[h5p-server] seed: no bundled library path found\n');
  await server.close();
});

/*
 * Runs the phone variant of `deliverCsvFile` against a fake file system and a fake share module.
 * The fake `File` appends each call to a shared log, so the tests can check the order of create
 * and write as well as their arguments. Resolved values tell a shared file from one that was only
 * written; real failures must reject.
 */
import * as Sharing from 'expo-sharing';
import { deliverCsvFile } from '../deliverCsvFile';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
const mockFileLog: { uri: string; action: string; value?: unknown }[] = [];
/**
 * An error placed here makes `write` throw before it logs anything.
 */
const mockFileFailure: { error?: Error } = {};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    create(options: unknown) {
      mockFileLog.push({ uri: this.uri, action: 'create', value: options });
    }
    /**
     * Options are logged only when given, so a plain write appears in the log as the bare text.
     */
    write(content: string, options?: unknown) {
      if (mockFileFailure.error) throw mockFileFailure.error;
      mockFileLog.push({ uri: this.uri, action: 'write', value: options === undefined ? content : { content, options } });
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents' } } };
});

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const CSV = 'courseId,courseName\nc1,Maths';

beforeEach(() => {
  mockFileLog.length = 0;
  mockFileFailure.error = undefined;
  // `mockReset` drops recorded calls and the answers set by the previous test; the defaults are a
  // working share facility and a share that succeeds.
  isAvailable.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

test('writes the file into the documents directory, replacing an earlier one, and shares it', async () => {
  await expect(deliverCsvFile('maths_results.csv', CSV, 'Maths')).resolves.toBe('delivered');
  expect(mockFileLog).toEqual([
    { uri: 'file:///documents/maths_results.csv', action: 'create', value: { intermediates: true, overwrite: true } },
    { uri: 'file:///documents/maths_results.csv', action: 'write', value: CSV },
  ]);
  expect(share).toHaveBeenCalledWith('file:///documents/maths_results.csv', {
    mimeType: 'text/csv',
    dialogTitle: 'Export Maths Results',
    UTI: 'public.comma-separated-values',
  });
});

test('without a share facility the file stays written and sharing is reported unavailable', async () => {
  isAvailable.mockResolvedValue(false);
  await expect(deliverCsvFile('maths_results.csv', CSV, 'Maths')).resolves.toBe('sharing_unavailable');
  expect(mockFileLog.map((entry) => entry.action)).toEqual(['create', 'write']);
  expect(share).not.toHaveBeenCalled();
});

// The failures are set up by functions called inside the test, because `beforeEach` would undo
// anything arranged while this table is built.
test.each([
  ['the write', () => (mockFileFailure.error = new Error('disk full')), 'disk full'],
  ['the share dialog', () => share.mockRejectedValue(new Error('share failed')), 'share failed'],
])('a failure of %s rejects', async (_case, arrange, message) => {
  arrange();
  await expect(deliverCsvFile('maths_results.csv', CSV, 'Maths')).rejects.toThrow(message);
});

/*
 * Exercises the phone's upload dialog from the pick to the end of the upload, with the document
 * picker, the file class and the upload function replaced by mocks. A test sets what the mocks
 * answer, renders through `renderModal`, presses buttons by their test ids and then reads the
 * fields, the recorded toasts or the callbacks. The store is renewed on each render, so toasts are
 * read from the latest one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { errorToast, type RecordingRootStore } from '../../../../testing/client/recordingNotifier';
import FileUploadModal from '..';
import { uploadZipFile } from '../uploadZipFile';
import { expectConsole } from '../../../../testing/expectConsole';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Keeps nothing but the `uri`, which is enough to tell from which address the upload's body was
// made.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
  },
}));
jest.mock('../uploadZipFile', () => ({ uploadZipFile: jest.fn() }));

const pick = DocumentPicker.getDocumentAsync as jest.Mock;
const upload = uploadZipFile as jest.Mock;
const CACHED = 'file:///data/user/0/app/cache/DocumentPicker/course.zip';

// The first render loads the phone toolkit's dialog, field and toast modules; with a cold transform
// cache on a busy machine that alone can outlast a test's time limit, so it is paid here once.
beforeAll(async () => {
  await prepareTranslations();
  renderModal();
  cleanup();
}, 120000);
beforeEach(() => {
  // Recorded calls have to start at zero, as tests check exact counts and that a mock was not
  // called.
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

let store: RecordingRootStore;

function renderModal() {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  store = makeStore();
  renderWithStore(store, <FileUploadModal isVisible onClose={onClose} onSuccess={onSuccess} />);
  return { onClose, onSuccess };
}

/**
 * The async `act` lets promises that the press started settle before the test reads the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const field = (testID: string) => screen.getByTestId(testID).props.value;

test('a picked file is copied to the cache and uploaded from there under its name', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: 'course.zip' }] });
  upload.mockResolvedValue('https://files.example.org/course.zip');
  const { onClose, onSuccess } = renderModal();

  await press('file-upload-pick');
  expect(pick).toHaveBeenCalledWith({ type: 'application/zip', copyToCacheDirectory: true, multiple: false });
  expect([field('file-upload-filename'), field('file-upload-uri')]).toEqual(['course.zip', CACHED]);

  await press('file-upload-submit');
  expect(upload).toHaveBeenCalledWith('course.zip', expect.objectContaining({ uri: CACHED }));
  expect(onSuccess).toHaveBeenCalledWith('https://files.example.org/course.zip');
  expect(onClose).toHaveBeenCalledTimes(1);
  // The shared hook empties the name, and the callback that the phone variant hands to `upload`
  // empties the address.
  expect([field('file-upload-filename'), field('file-upload-uri')]).toEqual(['', '']);
});

// These are the two early returns of `pickFile`: the cancelled flag, and a list with no first
// file.
test.each([
  ['a cancelled pick', { canceled: true, assets: null }],
  ['a pick without assets', { canceled: false, assets: [] }],
])('%s changes nothing', async (_case, result) => {
  pick.mockResolvedValue(result);
  renderModal();
  await press('file-upload-pick');
  expect([field('file-upload-filename'), field('file-upload-uri')]).toEqual(['', '']);
  expect(store.notifier.shown).toEqual([]);
});

test('a picked file without a name leaves the name empty, and the upload asks for one', async () => {
  // The empty name is not taken over but the address is, so the upload gets as far as the name
  // check, which comes before the file check.
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: '' }] });
  renderModal();
  await press('file-upload-pick');
  await press('file-upload-submit');
  expect(store.notifier.shown).toContainEqual(errorToast('Filename required', 'Please provide a filename.'));
  expect(upload).not.toHaveBeenCalled();
});

test('a failing picker shows its toast', async () => {
  // The handler logs the failure besides showing the toast, so the console output is announced
  // first.
  expectConsole('error', /^File pick failed/);
  pick.mockRejectedValue(new Error('picker unavailable'));
  renderModal();
  await press('file-upload-pick');
  expect(store.notifier.shown).toContainEqual(errorToast('File pick failed', 'Could not pick file. Try again.'));
});

test('a failed upload keeps the fields and the dialog for another try', async () => {
  expectConsole('error', /^Upload failed/);
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: 'course.zip' }] });
  upload.mockRejectedValue(new Error('403'));
  const { onClose, onSuccess } = renderModal();
  await press('file-upload-pick');
  await press('file-upload-submit');
  expect(store.notifier.shown).toContainEqual(errorToast('Upload failed', 'Could not upload file. Try again.'));
  expect([field('file-upload-filename'), field('file-upload-uri')]).toEqual(['course.zip', CACHED]);
  expect(onSuccess).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  // The text is back from 'Uploading...', which shows that `isUploading` is reset after a failure
  // too.
  expect(screen.getByTestId('file-upload-submit')).toHaveTextContent('Upload');
});

test('while an upload runs the button reads Uploading... and a second press does nothing', async () => {
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: CACHED, name: 'course.zip' }] });
  // Replaced once the mock runs: the promise hands its resolver out, so the test decides when the
  // upload ends.
  let finish: (url: string) => void = () => undefined;
  upload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  renderModal();
  await press('file-upload-pick');
  // Not awaited: the upload stays open until the test finishes it.
  const startUpload = () =>
    act(() => {
      fireEvent.press(screen.getByTestId('file-upload-submit'));
    });
  startUpload();
  expect(screen.getByTestId('file-upload-submit')).toHaveTextContent('Uploading...');
  // The first `act` has already rendered the busy state, so the disabled button and the check at
  // the top of `upload` both stand against this press.
  startUpload();
  expect(upload).toHaveBeenCalledTimes(1);
  // Finished inside `act`, so the state updates that follow the upload are applied before the test
  // ends.
  await act(async () => finish('https://files.example.org/course.zip'));
});

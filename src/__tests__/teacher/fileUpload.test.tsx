/*
 * Tests the upload of a course archive at two levels. uploadZipFile gets a pair of addresses from
 * createFileUrl, sends the bytes with PUT, checks the download address with HEAD and returns that
 * address. FileUploadModal calls it for a picked file, then reports success and closes, or shows a
 * toast and stays open. Both levels use the same fetch mock, whose replies are set by answers, so
 * a test that gets as far as fetching has to call it first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import FileUploadModal from '@/components/FileUploadModal';
import { uploadZipFile } from '@/components/FileUploadModal/uploadZipFile';
import { createFileUrl } from '@/services/courseService';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { errorToast, type RecordingRootStore } from '../../../testing/client/recordingNotifier';
import { expectConsole } from '../../../testing/expectConsole';

jest.mock('@/services/courseService', () => ({ createFileUrl: jest.fn() }));

const urls = { uploadUrl: 'https://files.test/upload/slot/course.zip', downloadUrl: 'https://files.test/download/course.zip' };
const fetchMock = jest.fn();
const zip = new Blob(['PK'], { type: 'application/zip' });

/**
 * Chooses the status by request method, and ok holds below 300: answers(200, 404) lets the PUT
 * through and fails the HEAD.
 */
function answers(put: number, head: number) {
  fetchMock.mockImplementation(async (_url: string, init: RequestInit) => ({
    ok: (init.method === 'PUT' ? put : head) < 300,
    status: init.method === 'PUT' ? put : head,
  }));
}

beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
  // The global fetch is replaced, so the code under test reaches the mock without an import of its
  // own.
  global.fetch = fetchMock as unknown as typeof fetch;
  (createFileUrl as jest.Mock).mockResolvedValue({ data: urls });
});

describe('uploadZipFile', () => {
  test('asks for addresses, puts the bytes without a token and checks the download address through the local server, and hands on the address as given', async () => {
    answers(200, 200);
    await expect(uploadZipFile('course.zip', zip)).resolves.toBe(urls.downloadUrl);
    expect(createFileUrl).toHaveBeenCalledWith('course.zip');
    // The full address travels as one query value of a local path. Encoding keeps its own slashes
    // and any query signs from being read as part of the outer address.
    const relayed = (address: string) => `/signed-address?url=${encodeURIComponent(address)}`;
    // Comparing the complete call list fixes the order, the count and the exact headers: an added
    // authorization header or a third request would fail the test.
    expect(fetchMock.mock.calls).toEqual([
      [relayed(urls.uploadUrl), { method: 'PUT', headers: { 'Content-Type': 'application/zip' }, body: zip }],
      [relayed(urls.downloadUrl), { method: 'HEAD' }],
    ]);
  });

  test('a refused PUT sends no HEAD', async () => {
    answers(403, 200);
    // The status is part of the error message, and the HEAD that would have answered 200 is never
    // sent.
    await expect(uploadZipFile('course.zip', zip)).rejects.toThrow('403');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the HEAD answers 404', () => answers(200, 404)],
    ['the addresses request fails', () => (createFileUrl as jest.Mock).mockRejectedValue(new Error('409'))],
    ['the addresses answer lacks a field', () => (createFileUrl as jest.Mock).mockResolvedValue({ data: { uploadUrl: 'x' } })],
    ['the HEAD gets no answer', () => fetchMock.mockResolvedValueOnce({ ok: true, status: 200 }).mockRejectedValueOnce(new TypeError('network'))],
  ])('fails when %s', async (_name, arrange) => {
    // Set before arrange, so a case spoils one step of a flow that would otherwise succeed. In the
    // last case the two one-time answers take precedence over this one: the PUT succeeds and the
    // HEAD rejects.
    answers(200, 200);
    arrange();
    // The errors differ from case to case, so the test asks just for a rejection.
    await expect(uploadZipFile('course.zip', zip)).rejects.toBeDefined();
  });
});

describe('FileUploadModal', () => {
  let store: RecordingRootStore;

  function setUp() {
    const onClose = jest.fn();
    const onSuccess = jest.fn();
    store = makeStore();
    const view = renderWithStore(store, <FileUploadModal isVisible onClose={onClose} onSuccess={onSuccess} />);
    const pick = (file: File) =>
      act(() => {
        // The file field is a DOM input without a test id, so it is found by its element type and
        // its handler called directly. The value imitates the made-up path that browsers report
        // for a picked file.
        view.UNSAFE_getByType('input' as never).props.onChange({ target: { files: [file], value: 'C:\\fakepath\\x' } });
      });
    return { onClose, onSuccess, pick };
  }

  test('"Upload" before any pick says a filename is required and sends nothing', () => {
    setUp();
    fireEvent.press(screen.getByTestId('file-upload-submit'));
    expect(store.notifier.shown).toContainEqual(errorToast('Filename required', 'Please provide a filename.'));
    expect(createFileUrl).not.toHaveBeenCalled();
  });

  test('a picked file is uploaded; the download address goes to the creation screen and the dialog closes', async () => {
    answers(200, 200);
    const { onClose, onSuccess, pick } = setUp();
    pick(new File(['PK'], 'course.zip', { type: 'application/zip' }));
    // The name is taken from the File object, not from the input's path value, which ends in x.
    expect(screen.getByTestId('file-upload-filename').props.value).toBe('course.zip');
    await act(async () => fireEvent.press(screen.getByTestId('file-upload-submit')));
    expect(onSuccess).toHaveBeenCalledWith(urls.downloadUrl);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so isVisible stays true and the dialog remains rendered. That makes it
    // possible to see that the field was emptied after the success.
    expect(screen.getByTestId('file-upload-filename').props.value).toBe('');
  });

  test('a failed upload shows the failure toast and keeps the dialog and its fields', async () => {
    expectConsole('error', /^Upload failed/);
    answers(403, 200);
    const { onClose, onSuccess, pick } = setUp();
    pick(new File(['PK'], 'course.zip'));
    await act(async () => fireEvent.press(screen.getByTestId('file-upload-submit')));
    expect(store.notifier.shown).toContainEqual(errorToast('Upload failed', 'Could not upload file. Try again.'));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('file-upload-filename').props.value).toBe('course.zip');
    // The label is back to "Upload", so the busy state ends on failure too and another try is
    // possible.
    expect(screen.getByText('Upload')).toBeTruthy();
  });

  test('while an upload runs the button reads "Uploading..." and a second press sends nothing more', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays open until finish is called, which holds the upload in its first step.
    (createFileUrl as jest.Mock).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    answers(200, 200);
    const { pick } = setUp();
    pick(new File(['PK'], 'course.zip'));
    // A synchronous act applies the state change without waiting for the upload to end.
    act(() => void fireEvent.press(screen.getByTestId('file-upload-submit')));
    expect(screen.getByText('Uploading...')).toBeTruthy();
    act(() => void fireEvent.press(screen.getByTestId('file-upload-submit')));
    // The second press came while the first upload was waiting and did not ask for another pair of
    // addresses.
    expect(createFileUrl).toHaveBeenCalledTimes(1);
    // Releasing the addresses lets the PUT and the HEAD run to their end inside act, after which
    // the button is free again.
    await act(async () => finish({ data: urls }));
    expect(screen.getByText('Upload')).toBeTruthy();
  });
});

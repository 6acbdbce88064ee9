/*
 * Pins down which addresses count as downloads, by file extension or by query mark, and the size
 * and order of the extension list.
 */
import { DOWNLOAD_FILE_EXTENSIONS, isDownloadLink } from '../downloadLinks';

// An extension counts only at the end or right before "?" or "#", so ".pdfx" and ".pptx/view"
// fail. Addresses are lowercased first, so ".PDF" passes.
test.each([
  ['https://x.test/files/Handout.PDF', true],
  ['https://x.test/report.pdf?token=1', true],
  ['https://x.test/report.pdf#page=2', true],
  ['https://x.test/page?download=1', true],
  ['https://x.test/page?Attachment=yes', true],
  ['https://x.test/s3?response-content-disposition=inline', true],
  ['https://x.test/archive.7z', true],
  ['https://x.test/report.pdfx', false],
  ['https://x.test/slides.pptx/view', false],
  ['https://x.test/lesson.html', false],
  ['', false],
])('isDownloadLink(%s) is %s', (address, expected) => {
  expect(isDownloadLink(address)).toBe(expected);
});

test('the extension list holds the 18 file kinds in order', () => {
  expect(DOWNLOAD_FILE_EXTENSIONS).toHaveLength(18);
  expect(DOWNLOAD_FILE_EXTENSIONS[0]).toBe('.zip');
  expect(DOWNLOAD_FILE_EXTENSIONS[17]).toBe('.pdf');
});

import { isDownloadLink } from '../downloadLinks';

describe('isDownloadLink', () => {
  test.each([
    ['https://example.org/files/Handout.PDF', true],
    ['https://example.org/report.pdf?version=2', true],
    ['https://example.org/report.pdf#page=3', true],
    ['https://example.org/page?download=1', true],
    ['https://example.org/get?Attachment=true', true],
    ['https://bucket.example.org/x?response-content-disposition=inline', true],
    ['https://example.org/archive.7z', true],
    ['https://example.org/notes.md', true],
    ['https://example.org/report.pdfx', false],
    ['https://example.org/slides.pptx/view', false],
    ['https://example.org/lesson/intro', false],
    ['http://127.0.0.1:4000/api/v1/h5p/3/play', false],
    ['', false],
  ])('%p is a download link: %p', (address, expected) => {
    expect(isDownloadLink(address)).toBe(expected);
  });
});

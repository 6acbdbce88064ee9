import { resolveDocumentFilename, resolveDownloadFilename } from '../fileNames';

describe('resolveDownloadFilename', () => {
  test.each([
    [undefined, undefined, 'exported-file.docx'],
    [null, null, 'exported-file.docx'],
    ['report.bin', 'application/pdf', 'report.pdf'],
    ['DATA.BIN', 'application/zip', 'DATA.zip'],
    ['notes', 'text/plain; charset=utf-8', 'notes.txt'],
    ['notes', '  TEXT/CSV ;charset=utf-8', 'notes.csv'],
    ['my.report', 'application/pdf', 'my.report'],
    ['   ', 'image/png', 'exported-file.docx'],
    ['  sheet  ', 'application/vnd.ms-excel', 'sheet.xls'],
    ['archive', 'application/x-unknown', 'archive.docx'],
    ['blob', 'application/octet-stream', 'blob.docx'],
    ['.bin', 'application/pdf', '.pdf'],
    ['exported-file', 'application/vnd.oasis.opendocument.text', 'exported-file.odt'],
  ])('name %p with type %p gives %p', (name, mimeType, expected) => {
    expect(resolveDownloadFilename(name, mimeType)).toBe(expected);
  });
});

describe('resolveDocumentFilename keeps the file inside the documents directory', () => {
  test.each([
    ['.', undefined, 'exported-file.docx'],
    ['..', 'application/pdf', 'exported-file.pdf'],
    ['...', 'text/plain', 'exported-file.txt'],
    ['../../secrets', 'text/plain', 'secrets.txt'],
    ['a/b/report.pdf', 'application/pdf', 'report.pdf'],
    ['..\\..\\evil.docx', undefined, 'evil.docx'],
    ['folder.v2/report', 'application/pdf', 'report.pdf'],
    ['downloads/', 'text/csv', 'exported-file.csv'],
    ['/', undefined, 'exported-file.docx'],
    ['name\u0000.pdf/..', 'application/pdf', 'exported-file.pdf'],
    ['bad\u0000name.txt', undefined, 'badname.txt'],
    ['exported-text.docx', undefined, 'exported-text.docx'],
  ])('name %p with type %p gives %p', (name, mimeType, expected) => {
    const resolved = resolveDocumentFilename(name, mimeType);
    expect(resolved).toBe(expected);
    expect(resolved).not.toMatch(/[\\/]/);
  });
});

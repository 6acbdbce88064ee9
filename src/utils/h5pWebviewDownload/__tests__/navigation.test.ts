import { decideNavigation } from '../navigation';
import { isSameOrigin, originOf } from '../origins';

describe('decideNavigation', () => {
  test.each([
    ['data:application/pdf;base64,JVBER', true, 'saveDataUrl'],
    ['data:application/pdf;base64,JVBER', false, 'saveDataUrl'],
    ['about:blank', true, 'block'],
    ['data:text/plain;base64,aGk=#notes.txt', true, 'saveDataUrl'],
    ['blob:http://127.0.0.1:4000/report.pdf', true, 'forwardBlob'],
    ['blob:http://127.0.0.1:4000/0b5c', true, 'forwardBlob'],
    ['https://example.org/handout.pdf', true, 'openExternally'],
    ['https://example.org/handout.pdf', false, 'load'],
    ['data:text/plain,hello', false, 'load'],
    ['data:text/plain,notes.txt', true, 'openExternally'],
    ['http://127.0.0.1:4000/api/v1/h5p/3/play', true, 'load'],
    ['https://example.org/lesson', true, 'load'],
    // Another app's own scheme is never handed to the system, whatever it looks like.
    ['whatsapp://send?text=hi&download=1', true, 'load'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end?x=handout.pdf', true, 'load'],
    ['tavoru://teacher/setup?attachment=1', true, 'load'],
  ])('%p (external handling %p) gives %p', (address, external, kind) => {
    expect(decideNavigation(address, external).kind).toBe(kind);
  });

  test('a base64 data address carries its download', () => {
    expect(decideNavigation('data:text/csv;base64,YSxi', true)).toEqual({
      kind: 'saveDataUrl',
      download: { filename: 'exported-file', payload: 'YSxi', mimeType: 'text/csv' },
    });
  });
});

describe('origins', () => {
  test.each([
    ['http://127.0.0.1:4000/api/v1/h5p/3/play', 'http://127.0.0.1:4000'],
    ['HTTP://LocalHost:80/x', 'http://localhost'],
    ['https://example.org:443', 'https://example.org'],
    ['http://127.0.0.1:4000\\@elsewhere.org/', 'http://127.0.0.1:4000'],
    ['http://127.0.0.1:4000@elsewhere.org/', undefined],
    ['about:blank', undefined],
    ['data:text/html,<p>', undefined],
    ['', undefined],
  ])('origin of %p is %p', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  const server = 'http://127.0.0.1:4000/api/v1/h5p/3/play';
  test.each([
    ['http://127.0.0.1:4000/api/v1/h5p/9/play', true],
    ['http://127.0.0.1:4000', true],
    ['http://127.0.0.1:4001/api/v1/h5p/3/play', false],
    ['https://127.0.0.1:4000/', false],
    ['http://localhost:4000/', false],
    ['http://127.0.0.1:4000.elsewhere.org/', false],
    ['http://127.0.0.1:4000@elsewhere.org/', false],
    ['file:///data/page.html', false],
    [undefined, false],
    [null, false],
  ])('%p is of the server origin: %p', (address, expected) => {
    expect(isSameOrigin(address, server)).toBe(expected);
  });
});

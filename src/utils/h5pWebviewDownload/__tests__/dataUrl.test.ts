/*
 * Checks which data addresses count as a base64 download and how they are split into type and
 * payload. Addresses that do not fit give undefined instead of throwing.
 */
import { parseDataUrlAsDownload } from '../dataUrl';

describe('parseDataUrlAsDownload', () => {
  // The payload starts after the first comma, so a later comma stays in it. A missing type becomes
  // application/octet-stream, and parameters such as charset are cut from the type.
  test.each([
    ['data:application/pdf;base64,JVBERi0=', { filename: 'exported-file', payload: 'JVBERi0=', mimeType: 'application/pdf' }],
    ['data:;base64,AAAA', { filename: 'exported-file', payload: 'AAAA', mimeType: 'application/octet-stream' }],
    ['data:text/plain;charset=utf-8;base64,aGk=', { filename: 'exported-file', payload: 'aGk=', mimeType: 'text/plain' }],
    ['data:text/csv;base64,YSxi,Yw==', { filename: 'exported-file', payload: 'YSxi,Yw==', mimeType: 'text/csv' }],
  ])('%p gives a download', (address, expected) => {
    expect(parseDataUrlAsDownload(address)).toEqual(expected);
  });

  // The base64 marker must match whole, the payload may not be empty, and "data:" must open the
  // address rather than appear inside it.
  test.each([
    ['data:text/plain,hello'],
    ['data:text/plain;base64,'],
    ['data:text/plain;base64'],
    ['data:text/plain;base64x,aGk='],
    ['https://example.org/data:;base64,AAAA'],
    ['blob:http://127.0.0.1/abc'],
  ])('%p gives none', (address) => {
    expect(parseDataUrlAsDownload(address)).toBeUndefined();
  });
});

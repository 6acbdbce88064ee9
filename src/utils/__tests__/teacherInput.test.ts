/*
 * Pins down which teacher input is accepted and how an invitation address is built from it. The
 * two validators judge the text exactly as given, so surrounding blanks are refused and not
 * trimmed; invitationLink encodes the address it is given and does not judge it.
 */
import { invitationLink, isValidDownloadLink, isValidInviteEmail } from '@/utils/teacherInput';

describe('isValidDownloadLink', () => {
  test.each<[string, boolean]>([
    ['https://example.org/course.zip', true],
    ['HTTPS://EXAMPLE.ORG/A.H5P', true],
    ['http://ab', true],
    ['https://a', false],
    ['https://a b', true],
    ['https://ab c', false],
    [' https://example.org', false],
    ['https:// example.org', false],
    ['ftp://example.org/file.zip', false],
    ['https://.example.org', false],
    ['https:///path', false],
    ['https://a\nb', false],
    ['https://a\u2028b', false],
    ['https://example.org/x\n', false],
    ['', false],
  ])('%j -> %s', (link, valid) => {
    expect(isValidDownloadLink(link)).toBe(valid);
  });
});

describe('isValidInviteEmail', () => {
  test.each<[string, boolean]>([
    ['ann@example.org', true],
    ['ann+course@mail.example.org', true],
    [' ann@example.org', false],
    ['ann@example', false],
    ['ann@@example.org', false],
    ['a@b@example.org', false],
    ['@example.org', false],
    ['ann@.org', false],
    ['ann@example.', false],
    ['an n@example.org', false],
  ])('%j -> %s', (email, valid) => {
    expect(isValidInviteEmail(email)).toBe(valid);
  });
});

describe('invitationLink', () => {
  // The address is percent-encoded because a bare "&" would start a new parameter and a bare "+"
  // is commonly read as a blank. A base that already has a query is continued with "&", and an
  // empty address leaves the base untouched.
  test.each([
    ['http://127.0.0.1:4000/', 'ann@example.org', 'http://127.0.0.1:4000/?email=ann%40example.org'],
    ['http://127.0.0.1:4000/', 'a+b&c=d@x.org', 'http://127.0.0.1:4000/?email=a%2Bb%26c%3Dd%40x.org'],
    ['tavoru://', 'ann@x.org', 'tavoru://?email=ann%40x.org'],
    ['tavoru://?x=1', 'ann@x.org', 'tavoru://?x=1&email=ann%40x.org'],
    ['http://127.0.0.1:4000/', '', 'http://127.0.0.1:4000/'],
  ])('%s with %j', (base, email, expected) => {
    expect(invitationLink(base, email)).toBe(expected);
  });
});

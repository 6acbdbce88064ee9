/*
 * Checks which errors yield a reason to show. In this table only the text answer to a refused
 * import does, with surrounding whitespace removed; other requests, empty or non-text bodies and
 * foreign errors give undefined.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { refusedImport } from '@/__tests__/support/refusedImport';
import { importFailureReason } from '../importFailureReason';

/**
 * Has a request config for the import path but no response, so there is no body to take a reason
 * from.
 */
const unanswered = new AxiosError('Network Error', AxiosError.ERR_NETWORK, {
  method: 'post',
  url: '/api/v1/h5p',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig);

test.each([
  ['the text of a refused import', refusedImport(' the link answered 404 Not Found\n'), 'the link answered 404 Not Found'],
  ['an import answered with an empty body', refusedImport(''), undefined],
  ['an import answered with something other than text', refusedImport({ error: 'x' }), undefined],
  ['a failed metadata read', refusedImport('Not Found', { method: 'get', url: '/api/v1/h5p/7/metadata', status: 404 }), undefined],
  ['a failed request to the course backend', refusedImport('backend says no', { method: 'put', url: '/course/c1/content', status: 500 }), undefined],
  ['an import that got no answer', unanswered, undefined],
  ["an error that is not the HTTP client's", new Error('boom'), undefined],
])('%s', (_name, error, reason) => {
  expect(importFailureReason(error)).toBe(reason);
});

import axios from 'axios';
import { H5P_API_PATH } from './LocalH5pServerBase';

/**
 * The reason the local content server gave for refusing an import: the text of its error
 * answer to the import request. Nothing for other failures (a metadata read, the course
 * backend), for a request that got no answer, or an answer that says nothing.
 */
export function importFailureReason(error: unknown): string | undefined {
  if (!axios.isAxiosError(error) || error.config?.method !== 'post' || error.config.url !== H5P_API_PATH) return undefined;
  const text: unknown = error.response?.data;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

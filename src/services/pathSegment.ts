/**
 * One value placed into a backend path as exactly one segment. Course ids, user ids and hashes
 * come from the backend or a teacher; encoding keeps a slash or question mark from changing the
 * endpoint. "." and ".." cannot be encoded (URL parsing treats their encoded forms as dot
 * segments too), so they are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`Invalid path segment: "${text}"`);
  return encodeURIComponent(text);
}

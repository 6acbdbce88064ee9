/**
 * One key's value from two runs that never saw each other's: `earlier` was sealed by a run with
 * the key, `later` written by a run that could not open it (a locked keyring). Nothing either
 * holds is dropped: objects merge member by member; lists keep the earlier run's items and add
 * the later run's, a later item taking the place of an earlier one with the same `id`; anywhere
 * else the later run's value wins, unless it holds nothing (null or an empty text).
 */
export function mergeRuns(earlier: unknown, later: unknown): unknown {
  if (isNothing(later)) return earlier === undefined ? later : earlier;
  if (isRecord(earlier) && isRecord(later)) {
    const merged: Record<string, unknown> = Object.create(null);
    for (const [member, value] of Object.entries(earlier)) merged[member] = value;
    for (const [member, value] of Object.entries(later)) {
      merged[member] = Object.prototype.hasOwnProperty.call(earlier, member) ? mergeRuns(earlier[member], value) : value;
    }
    return { ...merged };
  }
  if (Array.isArray(earlier) && Array.isArray(later)) return mergeLists(earlier, later);
  return later;
}

function mergeLists(earlier: unknown[], later: unknown[]): unknown[] {
  const laterById = new Map<unknown, unknown>();
  for (const item of later) if (hasId(item)) laterById.set(item.id, item);
  const kept = earlier.map((item) => (hasId(item) && laterById.has(item.id) ? laterById.get(item.id) : item));
  const earlierIds = new Set(earlier.filter(hasId).map((item) => item.id));
  return [...kept, ...later.filter((item) => !(hasId(item) && earlierIds.has(item.id)))];
}

function hasId(value: unknown): value is { id: unknown } {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');
}

function isNothing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

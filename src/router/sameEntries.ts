/** Whether two objects hold the same keys with identical values. */
export const sameEntries = (a: object, b: object): boolean => {
  const entries = Object.entries(a);
  return entries.length === Object.keys(b).length && entries.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
};

/*
 * Checks how a value from an earlier run and one from a later run become a single value. Each
 * table row hands such a pair to mergeRuns and compares the whole result, so a member lost on the
 * way fails the row. The last test covers a member name that plain assignment would take for the
 * prototype.
 */
import { mergeRuns } from '../keyValueStore/mergeRuns';

/**
 * The two users share no value, so a result with even one member from the wrong run differs from
 * the expected user.
 */
const userA = { userId: 'a', email: 'a@example.org', idToken: 'ta', refreshToken: 'ra' };
const userB = { userId: 'b', email: 'b@example.org', idToken: 'tb', refreshToken: 'rb' };

// In the second row the later false replaces true, while the later null leaves userA in place. In
// the third, equal queued entries are not merged: one earlier and two later entries give three.
test.each([
  [
    'a sign-in of the later run replaces the earlier one',
    { introSeen: true, role: 'Student', user: userA },
    { introSeen: true, role: 'Teacher', user: userB },
    { introSeen: true, role: 'Teacher', user: userB },
  ],
  [
    'a later run that never signed in keeps the earlier sign-in',
    { introSeen: true, role: 'Student', user: userA },
    { introSeen: false, role: '', user: null },
    { introSeen: false, role: 'Student', user: userA },
  ],
  [
    'queued readings of both runs are all kept, the earlier first',
    { courses: [], unsyncedResults: [{ contentHash: 'x', results: [{ X: { raw: 1, max: 1 } }] }] },
    {
      courses: [],
      unsyncedResults: [
        { contentHash: 'x', results: [{ X: { raw: 1, max: 1 } }] },
        { contentHash: 'y', results: [] },
      ],
    },
    {
      courses: [],
      unsyncedResults: [
        { contentHash: 'x', results: [{ X: { raw: 1, max: 1 } }] },
        { contentHash: 'x', results: [{ X: { raw: 1, max: 1 } }] },
        { contentHash: 'y', results: [] },
      ],
    },
  ],
  [
    "a course held by both runs is the later run's copy, in the earlier place",
    { courses: [{ id: 'c1', isDownloaded: false }, { id: 'c2' }] },
    { courses: [{ id: 'c3' }, { id: 'c1', isDownloaded: true }] },
    { courses: [{ id: 'c1', isDownloaded: true }, { id: 'c2' }, { id: 'c3' }] },
  ],
  ['members of one run only are kept', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
  ['nothing earlier: the later value', undefined, { language: 'de' }, { language: 'de' }],
  ['values of another kind: the later value', { list: [1] }, { list: 'text' }, { list: 'text' }],
])('%s', (_label, earlier, later, merged) => {
  expect(mergeRuns(earlier, later)).toEqual(merged);
});

test('a member named like the prototype stays a member', () => {
  // JSON.parse makes `__proto__` an ordinary own member; in an object literal the same name would
  // set the prototype instead.
  const merged = mergeRuns(JSON.parse('{"__proto__": {"a": 1}}'), JSON.parse('{"__proto__": {"b": 2}}')) as object;
  expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  expect(JSON.stringify(merged)).toBe('{"__proto__":{"a":1,"b":2}}');
});

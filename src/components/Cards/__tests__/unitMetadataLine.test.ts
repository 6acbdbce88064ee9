/*
 * Checks which parts reach the metadata line and in what order. An empty name, an empty licence
 * and the year 0 count as absent, and with no part left the result is undefined, not an empty
 * string.
 */
import { formatMetadataLine } from '../unitMetadataLine';

test.each([
  ['all three parts', { authors: [{ name: 'Ann', role: 'Author' }], license: 'CC BY', yearFrom: 2020 }, 'Authors: Ann | License: CC BY | 2020'],
  ['no author starts with the licence', { license: 'CC BY', yearFrom: 2020 }, 'License: CC BY | 2020'],
  [
    'only the first author',
    {
      authors: [
        { name: 'Ann', role: 'A' },
        { name: 'Bob', role: 'B' },
      ],
    },
    'Authors: Ann',
  ],
  ['empty parts give no line', { authors: [{ name: '', role: 'A' }], license: '', yearFrom: 0 }, undefined],
  ['no metadata', undefined, undefined],
])('%s', (_t, metadata, expected) => {
  expect(formatMetadataLine(metadata as never)).toBe(expected);
});

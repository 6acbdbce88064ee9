/*
 * Exercises the two pure steps behind a course download: giving units the ids of imported packages
 * by hash, then loading metadata by those ids. The server is a plain object of mocks, so the tests
 * see exactly which requests go out.
 */
import type { Unit } from '@/utils/types';
import { loadUnitsMetadata, matchImportedUnits } from '../courseDownload';

const hash = (c: string) => c.repeat(40);
/**
 * Without an id the key is left out rather than set to undefined, because `toHaveProperty` also
 * finds keys that hold undefined.
 */
const unit = (c: string, contentId?: number): Unit =>
  ({ name: c, contentHash: hash(c), sortingIndex: 0, ...(contentId === undefined ? {} : { contentId }), extra: { kept: true } }) as Unit;

test('units take the id of the first package with their hash; unmatched units lose a foreign id', () => {
  const units = [unit('a', 101), unit('b', 102), unit('c')];
  const matched = matchImportedUnits(units, [
    { id: 7, hash: hash('a') },
    { id: 8, hash: hash('a') },
    { id: 9, hash: hash('d') },
  ]);
  // Hash a is listed with ids 7 and 8; the first entry stays in the map, so 101 becomes 7.
  expect(matched[0]).toEqual({ ...units[0], contentId: 7 });
  expect(matched[1]).not.toHaveProperty('contentId');
  expect(matched[1]).toMatchObject({ name: 'b', extra: { kept: true } });
  expect(matched[2]).not.toHaveProperty('contentId');
  expect(units[0].contentId).toBe(101);
});

test('hashes compare as exact text', () => {
  const [matched] = matchImportedUnits([unit('a', 5)], [{ id: 1, hash: hash('A') }]);
  expect(matched).not.toHaveProperty('contentId');
});

test('metadata is requested for units with local content only, in unit order', async () => {
  const server = {
    addH5pBundle: jest.fn(),
    getH5pMetadata: jest.fn(async (id: number) => ({ title: `t${id}` }) as never),
  };
  const list = await loadUnitsMetadata(server, [unit('a', 3), unit('b'), unit('c', 1)]);
  // The gap for unit b must stay: `metadataByContentId` pairs metadata with units by index.
  expect(list).toEqual([{ title: 't3' }, undefined, { title: 't1' }]);
  expect(server.getH5pMetadata.mock.calls).toEqual([[3], [1]]);
});

test('one failed metadata request fails the whole load', async () => {
  const server = {
    addH5pBundle: jest.fn(),
    getH5pMetadata: jest.fn(async (id: number) => {
      if (id === 2) throw new Error('404');
      return {} as never;
    }),
  };
  await expect(loadUnitsMetadata(server, [unit('a', 1), unit('b', 2)])).rejects.toThrow('404');
});

/*
 * Carries a reading the whole way from the score reduction through the store's queue to the upload
 * call, under names that plain objects already inherit. A copy made carelessly on the way could
 * lose such a key.
 */
import { runInAction } from 'mobx';
import { saveUnitResult } from '@/services/courseService';
import { makeStore } from '@/__tests__/support/clientHarness';
import { getScoresForFirstLevelActivities } from '../scoreReduction';

jest.mock('@/services/courseService', () => ({ saveUnitResult: jest.fn(async () => ({ data: null })) }));
const scored = (name: string, raw: number) => ({
  statement: { object: { id: 'x', objectType: 'Activity', definition: { name: { 'en-US': name } } }, result: { score: { raw, max: 2 } } },
});

beforeEach(() => jest.clearAllMocks());

test.each(['__proto__', 'constructor'])('a reading named "%s" keeps its key through the queue and the later upload', async (name) => {
  const store = makeStore();
  store.appStateStore.setUser({ userId: 'u', email: 'u@x.test', idToken: 'i', refreshToken: 'r' });
  const reading = getScoresForFirstLevelActivities({ children: [scored(name, 1), scored('Other', 2)] } as never);
  // MobX state is changed here from outside the store, so the push is wrapped in an action.
  runInAction(() => store.courseStore.unsyncedResults.push({ courseId: 'c', userId: 'u', contentHash: 'h', results: [reading] }));

  await store.courseStore.syncUnsyncedResults();

  const sent = (saveUnitResult as jest.Mock).mock.calls[0][3];
  // The text is compared because in an object literal __proto__ would set the prototype instead of
  // adding a key; it also fixes the order.
  expect(JSON.stringify(sent)).toBe(`[{"${name}":{"raw":1,"max":2},"Other":{"raw":2,"max":2}}]`);
});

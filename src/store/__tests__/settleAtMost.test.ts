/*
 * Exercises the limited runner with real timers, counting overlapping runs, and checks its
 * smallest inputs.
 */
import { settleAtMost } from '../settleAtMost';

test('never more than the limit under way; every item settles, in item order, failures beside successes', async () => {
  let running = 0;
  let most = 0;
  const outcomes = await settleAtMost([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, async (item) => {
    running += 1;
    most = Math.max(most, running);
    // Waits differ so that runs can finish out of order: item 3 asks for 0 ms, item 2 for 2 ms.
    // The outcomes must still follow the items.
    await new Promise((resolve) => setTimeout(resolve, item % 3));
    // Counted down before the throw; otherwise failed item 4 would stay counted and push `most`
    // past 3.
    running -= 1;
    if (item % 4 === 0) throw new Error(`no ${item}`);
    return item * 10;
  });
  expect(most).toBe(3);
  expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message))).toEqual([
    10,
    20,
    30,
    'no 4',
    50,
    60,
    70,
    'no 8',
    90,
    100,
  ]);
});

test.each([
  ['no items', [] as number[], 6, 0],
  ['fewer items than the limit', [1, 2], 6, 2],
])('%s: each runs once', async (_case, items, limit, runs) => {
  const run = jest.fn(async (item: number) => item);
  // With no items, min(max(1, 6), 0) starts no worker and the result is an empty list.
  await expect(settleAtMost(items, limit, run)).resolves.toHaveLength(items.length);
  expect(run).toHaveBeenCalledTimes(runs);
});

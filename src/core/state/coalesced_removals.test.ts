/*
 * Drives CoalescedRemovals with writes under the test's control, to see which entries go together,
 * when a write starts and what a failure stops. The first test finishes each write by hand and
 * lets the real timer send the partial batch; the second makes the very first write fail.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineQueueEntry } from '../storage/offline_queue';
import { CoalescedRemovals } from './coalesced_removals';

const entry = (id: string): OfflineQueueEntry => ({
  type: 'create',
  data: { content: id, clientNoteId: id },
});
const ids = (batch: readonly OfflineQueueEntry[]) =>
  batch.map((e) => (e.data as { clientNoteId: string }).clientNoteId);

/** A removal whose writes finish only when the test says so. */
function heldWrites() {
  const batches: string[][] = [];
  const releases: (() => void)[] = [];
  const removeAll = (batch: readonly OfflineQueueEntry[]) => {
    batches.push(ids(batch));
    return new Promise<void>((resolve) => releases.push(resolve));
  };
  // Waits until `count` writes have started, not finished. By then `releases` holds the resolver
  // of the latest one, which the optional calls below would otherwise skip silently.
  const written = async (count: number) => {
    while (batches.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  return { batches, releases, removeAll, written };
}

describe('coalesced removals', () => {
  it('writes in batches: a full batch at once, a partial one after its wait or when settled', async () => {
    const writes = heldWrites();
    const removals = new CoalescedRemovals(writes.removeAll);
    const many = Array.from({ length: 27 }, (_, i) => `n${i}`);
    // All 27 are added before the writer can resume: the 25th ends its wait, but the batch is cut
    // only afterwards, so 25 go and n25 and n26 stay.
    for (const id of many) removals.add(entry(id));
    await writes.written(1);
    expect(writes.batches[0]).toEqual(many.slice(0, 25));
    writes.releases[0]?.();
    // The two left over go on their own once their wait is over, without a settle.
    await writes.written(2);
    expect(writes.batches[1]).toEqual(['n25', 'n26']);
    writes.releases[1]?.();

    removals.add(entry('last'));
    // Settling makes the writer skip its wait, so `last` goes without the 250 ms passing.
    const settled = removals.settled();
    await writes.written(3);
    expect(writes.batches[2]).toEqual(['last']);
    writes.releases[2]?.();
    await settled;
    expect(writes.batches).toHaveLength(3);
  });

  it('stops after a failed write and reports its error, keeping the rest unwritten', async () => {
    const failure = new Error('disk full');
    const batches: string[][] = [];
    const removals = new CoalescedRemovals((batch) => {
      batches.push(ids(batch));
      return Promise.reject(failure);
    });
    removals.add(entry('a'));
    await expect(removals.settled()).rejects.toBe(failure);
    expect(removals.failed).toBe(true);
    // `add` drops this entry after the failure, so no second write begins and the same error is
    // reported again.
    removals.add(entry('b'));
    await expect(removals.settled()).rejects.toBe(failure);
    expect(batches).toEqual([['a']]);
  });
});

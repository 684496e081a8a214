import { describe, expect, it } from 'vitest';
import type { OfflineQueueEntry } from '../storage/notes_repository';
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
  const written = async (count: number) => {
    while (batches.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  return { batches, releases, removeAll, written };
}

describe('coalesced removals', () => {
  it('writes once per batch: what is sent during a write goes together in the next', async () => {
    const writes = heldWrites();
    const removals = new CoalescedRemovals(writes.removeAll);
    removals.add(entry('a'));
    await writes.written(1);
    removals.add(entry('b'));
    removals.add(entry('c'));
    removals.add(entry('d'));
    writes.releases[0]?.();
    await writes.written(2);
    writes.releases[1]?.();
    await removals.settled();
    expect(writes.batches).toEqual([['a'], ['b', 'c', 'd']]);

    // After it settled, a new entry starts a write of its own.
    removals.add(entry('e'));
    await writes.written(3);
    writes.releases[2]?.();
    await removals.settled();
    expect(writes.batches[2]).toEqual(['e']);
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
    removals.add(entry('b'));
    await expect(removals.settled()).rejects.toBe(failure);
    expect(batches).toEqual([['a']]);
  });
});

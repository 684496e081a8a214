/*
 * Checks that the published number follows the length of the stored offline queue, that
 * overlapping counts settle on the one started last, and that a failed read leaves the number
 * alone. Two cases run on a repository over in-memory platform stores. The overlap case hands the
 * notifier a stub instead, so that the test decides when each read ends.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { NotesRepository } from '../storage/notes_repository';
import type { OfflineQueueEntry } from '../storage/offline_queue';
import { PendingSyncNotifier } from './pending_sync_notifier';

function setUp() {
  const platform = createMemoryPlatform();
  const repository = new NotesRepository(platform.secureStore, platform.preferences, platform.locks, () => 1);
  // The platform is handed out too, so that a test can make the store under the repository fail.
  return { platform, repository, pending: new PendingSyncNotifier(repository) };
}

const entry = (n: number) => ({
  content: `离线 ${n}`,
  clientTimestamp: '2025-05-03T09:00:00.000',
  clientNoteId: `id-${n}`,
});

describe('PendingSyncNotifier', () => {
  it('counts the stored queue on each refresh', async () => {
    const { repository, pending } = setUp();
    await pending.refresh();
    expect(pending.state).toBe(0);
    await repository.enqueueOfflineCreate(entry(1));
    await repository.enqueueOfflineCreate(entry(2));
    await pending.refresh();
    expect(pending.state).toBe(2);
    await repository.replaceOfflineQueue([]);
    await pending.refresh();
    expect(pending.state).toBe(0);
  });

  it('lets only the count started last publish', async () => {
    // The placeholder only satisfies the type checker: a promise runs its executor at once, so the
    // next line has already put the real resolver here.
    let release: (queue: readonly OfflineQueueEntry[]) => void = () => undefined;
    const slow = new Promise<readonly OfflineQueueEntry[]>((resolve) => (release = resolve));
    const answers = [slow, Promise.resolve([{}])];
    const pending = new PendingSyncNotifier({
      getOfflineQueue: () => answers.shift() ?? Promise.resolve([]),
    });
    // This count takes ticket 1 and the slow answer, the next takes ticket 2 and the one-entry
    // answer. When three entries arrive late, 1 no longer equals the latest ticket 2, so the state
    // stays 1 instead of becoming 3.
    const first = pending.refresh();
    await pending.refresh();
    release([{}, {}, {}]);
    await first;
    expect(pending.state).toBe(1);
  });

  it('keeps the last count when the queue cannot be read', async () => {
    const { platform, repository, pending } = setUp();
    await repository.enqueueOfflineCreate(entry(1));
    await pending.refresh();
    platform.secureStore.failure = new Error('locked');
    await pending.refresh();
    expect(pending.state).toBe(1);
  });
});

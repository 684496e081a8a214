/*
 * Steps the tag notifier through a successful and a failed load with an API whose answers the test
 * releases by hand. That leaves a load hanging long enough to look at the loading state and to try
 * a second call.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLines } from '../../../test/debug_lines';
import { TagVO } from '../../models/tag';
import { TagListNotifier, type TagApi } from './tag_notifier';

/**
 * Collects the debug output, so that the failure's log line can be checked at the end.
 */
const lines = captureDebugLines();

/** Answers each load with the next outcome, released by the test. */
function scriptedApi(): TagApi & { release(outcome: TagVO[] | Error): void; calls: number } {
  // Calls still waiting for an answer, oldest first; `release` settles the oldest and does nothing
  // when none waits.
  const pending: ((outcome: TagVO[] | Error) => void)[] = [];
  const api = {
    calls: 0,
    getUserTags() {
      api.calls += 1;
      return new Promise<TagVO[]>((resolve, reject) =>
        pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
      );
    },
    release(outcome: TagVO[] | Error) {
      pending.shift()?.(outcome);
    },
  };
  return api;
}

describe('TagListNotifier.load', () => {
  it('loads once at a time, and a failure keeps the tags it had, with the error text', async () => {
    const api = scriptedApi();
    const notifier = new TagListNotifier(api);
    const first = notifier.load();
    // The first call set `isLoading` before its first await, so this one returns at once without a
    // request and the count stays at 1.
    void notifier.load();
    expect(api.calls).toBe(1);
    expect(notifier.state.isLoading).toBe(true);
    api.release([new TagVO(1, '工作')]);
    await first;
    expect(notifier.state).toMatchObject({
      tags: [{ id: 1, name: '工作' }],
      isLoading: false,
      error: undefined,
    });

    const second = notifier.load();
    // Releasing right away works because `load` runs up to its request synchronously, so the call
    // is already waiting.
    api.release(new Error('无法连接到服务器'));
    await second;
    expect(notifier.state).toMatchObject({ tags: [{ id: 1, name: '工作' }], isLoading: false });
    expect(notifier.state.error).toContain('无法连接到服务器');
    expect(lines.some((line) => line.startsWith('[TagList] 加载失败: '))).toBe(true);
  });
});

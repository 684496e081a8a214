/*
 * Drives followUpInsight with a fake fetch and a fake wait, so the whole 30 s schedule runs
 * without a timer. The fake fetch counts looks and the fake wait records the delays it was asked
 * for; together they show when looking stopped and why.
 */
import { describe, expect, it } from 'vitest';
import { AiInsight } from '../../models/ai_insight';
import { followUpInsight, INSIGHT_FOLLOW_UP_DELAYS_MS } from './insight_follow_up';

const found = AiInsight.fromJson({ id: 1, noteId: 5, insightContent: '洞察' });

/** Answers "none yet" until the given look, counted from 1; 0 never answers. */
function serviceFindingItAt(look: number) {
  let looks = 0;
  return {
    // A getter, so a test reads the count as it stands after the run; a plain property would keep
    // the initial 0.
    get looks() {
      return looks;
    },
    fetchInsight: () => {
      looks += 1;
      return Promise.resolve(looks === look ? found : undefined);
    },
  };
}

function recordingWait() {
  const waits: number[] = [];
  // The comma expression records the delay, then returns a promise that is already resolved.
  return { waits, wait: (ms: number) => (waits.push(ms), Promise.resolve()) };
}

describe('followUpInsight', () => {
  it('waits longer between each look, 30 s in all, then stops without an insight', async () => {
    const insight = serviceFindingItAt(0);
    const { waits, wait } = recordingWait();
    await expect(followUpInsight({ insight, isCurrent: () => true, wait })).resolves.toBeUndefined();
    expect(waits).toEqual([1500, 3000, 4500, 6000, 7500, 7500]);
    expect(waits.reduce((total, ms) => total + ms, 0)).toBe(30_000);
    // One more look than there are waits: the first look comes before any wait.
    expect(insight.looks).toBe(7);
  });

  it.each([
    [1, []],
    [2, [1500]],
    [4, [1500, 3000, 4500]],
    [7, INSIGHT_FOLLOW_UP_DELAYS_MS],
  ])('stops looking once the insight is there (found at look %i)', async (look, expectedWaits) => {
    const insight = serviceFindingItAt(look);
    const { waits, wait } = recordingWait();
    await expect(followUpInsight({ insight, isCurrent: () => true, wait })).resolves.toBe(found);
    // An insight found at look n has cost n - 1 waits: none at look 1, three at look 4, all six at
    // look 7.
    expect(waits).toEqual(expectedWaits);
    expect(insight.looks).toBe(look);
  });

  it('after an edit, keeps looking past the old insight until the new analysis is there', async () => {
    const old = AiInsight.fromJson({ id: 1, noteId: 5, generatedAt: '2026-12-19T08:00:00.000' });
    const fresh = AiInsight.fromJson({ id: 1, noteId: 5, generatedAt: '2026-12-19T09:00:00.000' });
    const answers = [old, old, fresh];
    const insight = { fetchInsight: () => Promise.resolve(answers.shift()) };
    const { waits, wait } = recordingWait();
    // The old insight is not later than itself, so the first two answers are rejected and the
    // third, an hour newer, is accepted after two waits.
    const accepts = (candidate: AiInsight) => candidate.generatedAt.isAfter(old.generatedAt);
    await expect(followUpInsight({ insight, isCurrent: () => true, wait, accepts })).resolves.toBe(fresh);
    expect(waits).toEqual([1500, 3000]);
  });

  it('stops when the card no longer names the note by the end of a wait', async () => {
    const insight = serviceFindingItAt(0);
    let current = true;
    const wait = (ms: number) => {
      // Look 1, wait 1500, look 2, wait 3000: the card changes during that second wait, so a third
      // look never happens.
      if (ms === 3000) current = false;
      return Promise.resolve();
    };
    await expect(followUpInsight({ insight, isCurrent: () => current, wait })).resolves.toBeUndefined();
    expect(insight.looks).toBe(2);
  });
});

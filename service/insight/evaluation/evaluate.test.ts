/*
 * Checks the evaluation harness first and then uses it to hold the engine to its targets. Small
 * hand-made batches with deliberate mislabels show that `evaluate` counts hits and misses
 * correctly. The labelled note sets then go through the same function, and their shares must reach
 * fixed minimums.
 */
import { describe, expect, it } from 'vitest';
import { BLIND_THURSDAY_EVENING } from './blind_thursday_notes';
import { BLIND_TUESDAY_MORNING } from './blind_tuesday_notes';
import { bandOf, evaluate, share, sum, type Evaluation } from './evaluate';
import { EVERYDAY_NOTES } from './everyday_notes';
import { MENDED_HELD_OUT_NOTES, UNSEEN_NOTES } from './held_out_notes';
import type { NoteBatch } from './labelled_note';

describe('evaluate', () => {
  // Sunday 2026-12-20 10:00: one note read right, one to-do note read with a wrong time, one mood read as a plan.
  const batch: NoteBatch = {
    writtenAt: '2026-12-20T10:00:00+08:00',
    notes: [
      { text: '明天下午3点开会', intent: 'todo', todos: [['开会', '2026-12-21T15:00']] },
      { text: '周五交报告', intent: 'todo', todos: [['报告', '2026-12-26T00:00']] },
      { text: '明天交报告', intent: 'emotion', todos: [] },
    ],
  };

  // The label of 周五交报告 says the 26th while the engine finds Friday the 25th, so its day-only time
  // is wrong though intent and count are right. 明天交报告 is labelled a mood but read as a plan: that
  // lowers precision to 2 of 3 and leaves recall at 2 of 2.
  it('tallies intent, to-do precision and recall, counts and due times against the labels', () => {
    const result = evaluate([batch]);
    expect(result).toMatchObject({
      notes: 3,
      intent: { right: 2, total: 3 },
      todoPrecision: { right: 2, total: 3 },
      todoRecall: { right: 2, total: 2 },
      todoCount: { right: 2, total: 2 },
      clockTimes: { right: 1, total: 1 },
      dayOnlyTimes: { right: 0, total: 1 },
    });
    // Classes are keyed by the label, not by what the engine read.
    expect(result.intentByClass.emotion).toEqual({ right: 0, total: 1 });
    expect(result.misses.map((miss) => miss.text)).toEqual(['周五交报告', '明天交报告']);
  });

  it('tallies the score bands of labelled notes and the own dimension of emotion, decision and insight notes', () => {
    const result = evaluate([
      {
        writtenAt: '2026-12-20T10:00:00+08:00',
        notes: [
          {
            text: '一小时后吃药',
            intent: 'todo',
            todos: [['吃药', '2026-12-20T11:00']],
            importance: 'high',
            urgency: 'high',
          },
          { text: '买牛奶', intent: 'todo', todos: [['牛奶', null]], importance: 'high', urgency: 'low' },
          { text: '好开心', intent: 'emotion', todos: [] },
          { text: '去北京还是去上海', intent: 'emotion', todos: [] },
        ],
      },
    ]);
    // 买牛奶 is labelled high in importance but scores below 70, hence 1 of 2. The own dimension
    // skips the to-do notes and follows the label: 去北京还是去上海 is judged by its emotion score, which
    // stays under 50.
    expect(result).toMatchObject({
      importanceBands: { right: 1, total: 2 },
      urgencyBands: { right: 2, total: 2 },
      ownDimension: { right: 1, total: 2 },
    });
  });

  // Covers both sides of the two cut-offs, 40 and 70, and the ends of the scale.
  it.each([
    [0, 'low'],
    [39, 'low'],
    [40, 'mid'],
    [69, 'mid'],
    [70, 'high'],
    [100, 'high'],
  ] as const)('puts %i in the %s band', (score, expected) => {
    expect(bandOf(score)).toBe(expected);
  });

  it('counts an empty tally as nothing wrong', () => {
    // Without this rule 0 / 0 would give NaN, which fails any minimum.
    expect(share({ right: 0, total: 0 })).toBe(1);
    expect(sum([])).toEqual({ right: 0, total: 0 });
  });
});

/**
 * Due times are pooled before the share is taken, so a to-do weighs the same in either group: 9 of
 * 10 and 0 of 1 give 9/11, not the mean of 0.9 and 0.
 */
function targeted(result: Evaluation): Record<string, number> {
  return {
    intent: share(result.intent),
    todoPrecision: share(result.todoPrecision),
    todoRecall: share(result.todoRecall),
    todoCount: share(result.todoCount),
    dueTimes: share(sum([result.clockTimes, result.dayOnlyTimes])),
  };
}

const BAND_TARGET = 0.75;
const OWN_DIMENSION_TARGET = 0.8;

describe('the engine on the labelled everyday notes', () => {
  it.each([
    ['everyday', EVERYDAY_NOTES],
    ['held-out, mended after scoring', MENDED_HELD_OUT_NOTES],
    ['unseen', UNSEEN_NOTES],
    ['blind Thursday', [BLIND_THURSDAY_EVENING]],
    ['blind Tuesday', [BLIND_TUESDAY_MORNING]],
  ] as const)('reads the %s notes as labelled, every figure at its target', (_, batches) => {
    const result = evaluate(batches);
    const misses = result.misses.map((miss) => `${miss.text}: ${miss.expected} / ${miss.got}`).join('\n');
    for (const [figure, value] of Object.entries(targeted(result))) {
      // The message carries the figure's name and the misread notes, so a failure shows what to
      // look at.
      expect(value, `${figure}\n${misses}`).toBeGreaterThanOrEqual(0.9);
    }
    expect(share(result.ownDimension)).toBeGreaterThanOrEqual(OWN_DIMENSION_TARGET);
  });

  // Bands are checked on batches that carry band labels; without labels the tally is empty, its
  // share is 1 and the check would prove nothing.
  it.each([
    ['Thursday', BLIND_THURSDAY_EVENING],
    ['Tuesday', BLIND_TUESDAY_MORNING],
  ] as const)('scores the blind %s notes in the bands their reader gave, 75 % or more', (_, batch) => {
    const result = evaluate([batch]);
    expect(share(result.importanceBands)).toBeGreaterThanOrEqual(BAND_TARGET);
    expect(share(result.urgencyBands)).toBeGreaterThanOrEqual(BAND_TARGET);
  });
});

/*
 * Checks the wording and the numbers derived from a period summary. Each case builds its summary
 * through `PeriodSummary.fromJson`, so the parsing of absent and null fields is exercised along
 * with the figures.
 */
import { describe, expect, it } from 'vitest';
import { PeriodSummary } from '../../models/period_summary';
import { dayScoreRows, heatLevel, summarySentence } from './period_figures';

function summary(changes: Record<string, unknown> = {}): PeriodSummary {
  return PeriodSummary.fromJson({
    from: '2026-12-14',
    to: '2026-12-20',
    noteCount: 23,
    previousNoteCount: 18,
    days: [],
    intents: [
      { intent: 'todo', count: 9 },
      { intent: 'emotion', count: 3 },
    ],
    topTags: [{ id: 4, name: '工作', count: 11 }],
    todos: { open: 2, done: 7 },
    ...changes,
  });
}

describe('the summary sentence', () => {
  // The changes follow from the default 23 notes: 23 − 18 gives 5 more, 23 − 30 gives 7 fewer, 23
  // − 23 reads as level. `as const` keeps 'week' and 'month' as literals, which `summarySentence`
  // requires.
  it.each([
    ['more than before', {}, 'week', '本周记了 23 条，比上周多 5 条；最常记录「工作」；完成待办 7 项。'],
    [
      'fewer',
      { previousNoteCount: 30 },
      'week',
      '本周记了 23 条，比上周少 7 条；最常记录「工作」；完成待办 7 项。',
    ],
    [
      'as many, a month',
      { previousNoteCount: 23 },
      'month',
      '本月记了 23 条，与上月持平；最常记录「工作」；完成待办 7 项。',
    ],
    [
      'no tags: the top intent; none done: the open ones',
      { topTags: [], todos: { open: 4, done: 0 } },
      'week',
      '本周记了 23 条，比上周多 5 条；最常记录「待办」；待办 4 项未完成。',
    ],
    [
      'nothing recorded, nothing compared',
      { noteCount: 0, previousNoteCount: undefined, topTags: [], intents: [], todos: {} },
      'week',
      '本周记了 0 条。',
    ],
  ] as const)('%s', (_case, changes, period, sentence) => {
    expect(summarySentence(period, summary(changes))).toBe(sentence);
  });
});

describe('the daily shapes', () => {
  it('gives a row for every day of the period, with gaps where a day has no analysed notes', () => {
    const rows = dayScoreRows(
      summary({
        days: [
          {
            date: '2026-12-15',
            count: 2,
            importanceScore: 61.5,
            urgencyScore: 20,
            depthScore: 10,
            emotionScore: 50,
            decisionRelevance: 0,
            inspirationScore: 5,
          },
          { date: '2026-12-17', count: 1, importanceScore: null },
        ],
      }),
    );
    // The period starts on the 14th, so the 15th is row 1 and the 17th is row 3.
    expect(rows).toHaveLength(7);
    expect(rows[0]).toEqual([null, null, null, null, null, null]);
    expect(rows[1]).toEqual([61.5, 20, 10, 50, 0, 5]);
    // This day has a note but no scores, and gives the same six nulls as a day without notes.
    expect(rows[3]).toEqual([null, null, null, null, null, null]);
  });

  // The share of the busiest day is scaled to 4 and rounded up: 3 of 8 is 1.5, so level 2, while 1
  // of 8 is 0.5, so level 1. A busiest count of 0 gives 0 before any division.
  it.each([
    [0, 8, 0],
    [1, 8, 1],
    [2, 8, 1],
    [3, 8, 2],
    [8, 8, 4],
    [3, 0, 0],
  ])('a day with %i notes of the busiest %i is heat %i', (count, busiest, level) => {
    expect(heatLevel(count, busiest)).toBe(level);
  });
});

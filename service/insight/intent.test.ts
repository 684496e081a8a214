import { describe, expect, it } from 'vitest';
import { chooseIntent, type IntentScores } from './intent';
import type { Intent } from './types';

const scores = (todo: number, decision: number, emotion: number, insight: number): IntentScores => ({
  todo,
  decision,
  emotion,
  insight,
});

describe('chooseIntent', () => {
  it.each<[string, IntentScores, number, readonly Intent[], Intent, readonly Intent[]]>([
    ['the highest score wins', scores(0, 2, 5, 3), 0, [], 'emotion', []],
    ['ties go to the earlier intent', scores(0, 3, 3, 3), 0, [], 'decision', []],
    ['each to-do adds to the to-do score', scores(3, 4, 0, 0), 2, [], 'todo', []],
    ['no to-do, no to-do intent', scores(9, 0, 0, 1), 0, [], 'insight', []],
    ['no cue at all', scores(0, 0, 0, 0), 0, [], 'other', []],
    [
      'a filtered intent passes to the next best',
      scores(0, 6, 4, 2),
      0,
      ['insight', 'emotion'],
      'emotion',
      ['decision'],
    ],
    ['nothing allowed left', scores(4, 6, 0, 0), 1, ['insight'], 'other', ['decision', 'todo']],
    ['other even when filtered out', scores(0, 6, 0, 0), 0, ['todo'], 'other', ['decision']],
    [
      'an intent without cues is not chosen for being allowed',
      scores(0, 0, 4, 0),
      0,
      ['insight', 'other'],
      'other',
      ['emotion'],
    ],
  ])('%s', (_, given, todoCount, filter, intent, filteredOut) => {
    expect(chooseIntent(given, todoCount, filter)).toEqual({ intent, filteredOut });
  });
});

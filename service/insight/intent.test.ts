/*
 * Pins down how a note's intent is decided, in two tables. The first feeds hand-made scores to
 * chooseIntent, so ranking, ties and filtering are tested apart from any cue. The second runs real
 * sentences through scoreIntents and then chooseIntent, so a changed cue weight that flips a
 * winner shows up here.
 */
import { describe, expect, it } from 'vitest';
import { chooseIntent, scoreIntents, type IntentScores } from './intent';
import type { Intent } from './types';

/**
 * The arguments follow the tie-break order, so among equal scores the leftmost positive one wins.
 */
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

describe('scoreIntents weighs cues on one scale', () => {
  it.each<[string, string, Intent]>([
    [
      'a named feeling outweighs a word that only leans to a realisation',
      '原来他早就知道了，我哭了',
      'emotion',
    ],
    ['a stated contrast outweighs the feeling it mentions', '让人焦虑的不是工作多，而是没有方向', 'insight'],
    ['与其…不如 outweighs the feeling it mentions', '与其焦虑不如先动手做一点', 'insight'],
    ['a judgement of worth outweighs a hint of weighing', '这个方案值得考虑', 'insight'],
    ['a word naming a dilemma outweighs a realisation that leans', '其实我很纠结要不要回去', 'decision'],
    ['equal names of two intents go to the earlier rule', '纠结了一晚上，好焦虑', 'decision'],
    [
      'a feeling named as the topic of a general statement weighs one point',
      '原来紧张的时候深呼吸真的有用',
      'insight',
    ],
    ['a feeling someone has keeps its weight in a general statement', '其实我好焦虑', 'emotion'],
    ['a deadline to answer belongs to the decision', '留下还是走，周五前要给答复', 'decision'],
  ])('%s: %s', (_, content, intent) => {
    expect(chooseIntent(scoreIntents(content), 0, []).intent).toBe(intent);
  });
});

import { describe, expect, it } from 'vitest';
import { analyzeNote, type NoteScores } from './engine';

const TUESDAY_EVENING = new Date('2026-12-22T21:30:00+08:00');

function scores(content: string): NoteScores {
  return analyzeNote({ content, now: TUESDAY_EVENING, timeZone: 'Asia/Shanghai', intentFilter: [] }).scores;
}

type Band = 'low' | 'mid' | 'high';

function band(score: number): Band {
  if (score >= 70) return 'high';
  return score >= 40 ? 'mid' : 'low';
}

describe('scoreNote', () => {
  it.each<[string, Band]>([
    // Within 48 hours of the nearest due.
    ['两小时后给客户回电话', 'high'],
    ['明天买牛奶', 'high'],
    // Two to ten days ahead.
    ['周日下午去看展', 'mid'],
    // Later, or no time at all.
    ['下个月15号交论文', 'low'],
    ['买个新拖把', 'low'],
    ['原来复利这么厉害', 'low'],
    // Said to be pressing, with or without a date.
    ['急 给车加油', 'high'],
    // A choice is as pressing as the day it is about; gladness said loudly presses nothing.
    ['明天见客户穿西装还是衬衫', 'high'],
    ['好开心！！终于放假了', 'low'],
  ])('urgency follows how soon the nearest due is: %s → %s', (content, expected) => {
    expect(band(scores(content).urgency)).toBe(expected);
  });

  it.each<[string, Band]>([
    ['明天去医院复查', 'high'],
    ['明天交房租', 'high'],
    ['下周续签护照', 'high'],
    ['要不要辞职去读研', 'high'],
    ['明天买牛奶', 'low'],
    ['周末吃火锅还是烧烤', 'low'],
    ['猫砂快用完了', 'low'],
    // Work others wait on; a heavy or lasting feeling; a lesson paid for; a mood in passing.
    ['周五前修完线上bug', 'mid'],
    ['连续第三天失眠 焦虑得不行', 'mid'],
    ['教训：没看清条款就签 被扣了两千押金', 'mid'],
    ['被猫逗笑了 好开心', 'low'],
    // Only what must be done or chosen reaches high: a fact about money stays under it.
    ['房东说下个月房租涨到5000', 'mid'],
  ])('importance follows what is at stake: %s → %s', (content, expected) => {
    expect(band(scores(content).importance)).toBe(expected);
  });

  it.each<[string, keyof NoteScores]>([
    ['今天好开心', 'emotion'],
    ['压力太大了', 'emotion'],
    ['周末吃火锅还是烧烤', 'decisionRelevance'],
    ['要不要辞职去读研', 'decisionRelevance'],
    ['原来复利这么厉害', 'inspiration'],
    ['心得：先列清单再动手 效率高很多', 'inspiration'],
  ])('a clear note of an intent scores its own dimension 50 or more: %s (%s)', (content, dimension) => {
    expect(scores(content)[dimension]).toBeGreaterThanOrEqual(50);
  });

  it('keeps the other intents’ dimensions under 50, so the own dimension tells the intent', () => {
    const plan = scores('明天交房租');
    expect([plan.emotion, plan.decisionRelevance, plan.inspiration].every((score) => score < 50)).toBe(true);
    expect(scores('今天好开心').decisionRelevance).toBeLessThan(50);
  });
});

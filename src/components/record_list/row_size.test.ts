/*
 * Pins the estimated height of a card row to exact pixels for different texts, with and without
 * the insight box and the star.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { cardRowHeight } from './row_size';

const PHONE_WIDTH = 390;

const note = (content: string, { insight = false, starred = false } = {}) =>
  Note.fromJson({
    id: 1,
    content,
    createdAt: '2025-05-03T09:00:00',
    hasInsight: insight,
    isManuallyImportant: starred,
  });

// Heights the rows had in Chromium at 390 px: an estimate that is off makes the virtualizer re-place the rows below.
describe('cardRowHeight', () => {
  // At 390 px the text box is 390 - 66 = 324 px, or 21.6 full-width characters a line. The first
  // text has 17, so one line: 56 + 22 + 38 + 10 = 126, and 88 without the insight box.
  it.each([
    { content: '阳台的花开了，拍了几张照片发给家里', insight: true, starred: false, px: 126 },
    { content: '周末上午9点线上课，记得提前把作业交了', insight: true, starred: false, px: 126 },
    { content: '灵感：可以做一个按情绪给笔记配色的小功能', insight: true, starred: false, px: 126 },
    { content: '房租又涨了，是续租还是搬到离公司远一点的地方？', insight: true, starred: false, px: 148 },
    { content: '客户提的方案思路很清楚，值得学习：先讲结论再讲原因', insight: true, starred: true, px: 148 },
    { content: '阳台的花开了，拍了几张照片发给家里', insight: false, starred: false, px: 88 },
  ])('$px px for "$content"', ({ content, insight, starred, px }) => {
    expect(cardRowHeight(note(content, { insight, starred }), PHONE_WIDTH)).toBe(px);
  });

  it('counts a line per paragraph and stops at three', () => {
    expect(cardRowHeight(note('一\n二'), PHONE_WIDTH)).toBe(88 + 22);
    // Empty paragraphs count as lines too: five here, capped at three.
    expect(cardRowHeight(note('一\n\n\n\n五'), PHONE_WIDTH)).toBe(88 + 44);
    expect(cardRowHeight(note('长'.repeat(500)), PHONE_WIDTH)).toBe(88 + 44);
  });

  it('wraps sooner when the star narrows the text', () => {
    // 21 characters take 315 px and fit in 324; the star leaves 306, which forces a second line.
    const twentyOne = '字'.repeat(21);
    expect(cardRowHeight(note(twentyOne), PHONE_WIDTH)).toBe(88);
    expect(cardRowHeight(note(twentyOne, { starred: true }), PHONE_WIDTH)).toBe(110);
  });
});

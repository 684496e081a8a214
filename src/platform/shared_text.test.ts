/*
 * Checks, one table row per case, how shared parts are trimmed, deduplicated and joined into one
 * note.
 */
import { describe, expect, it } from 'vitest';
import { composeSharedText } from './shared_text';

describe('composeSharedText', () => {
  // Parts come as title, text, link. In the repeated-title row the text contains both others, so
  // it alone remains.
  it.each([
    ['a text alone', [undefined, '周五交报告', undefined], '周五交报告'],
    [
      'title, text and link, each on its line',
      ['读书笔记', '好文章', 'https://a.example/1'],
      '读书笔记\n好文章\nhttps://a.example/1',
    ],
    [
      'a title repeated in the text',
      ['好文章', '好文章 https://a.example/1', 'https://a.example/1'],
      '好文章 https://a.example/1',
    ],
    ['the same part twice', ['看看这个', '看看这个', null], '看看这个'],
    ['blank parts', ['  ', '\n买牛奶 ', ''], '买牛奶'],
    ['nothing', [null, ' ', undefined], undefined],
  ] as const)('keeps %s', (_name, parts, expected) => {
    expect(composeSharedText(parts)).toBe(expected);
  });
});

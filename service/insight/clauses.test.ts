/*
 * Pins down how splitClauses cuts a note into clauses. Two tables pair a note with the clauses
 * expected in text order, the first with their continues flags and the second by text alone; a
 * last test checks the heading flag and the shared sentence index.
 */
import { describe, expect, it } from 'vitest';
import { splitClauses } from './clauses';

describe('splitClauses', () => {
  it.each<[string, readonly (readonly [string, boolean])[]]>([
    [
      '明天开会，周五交报告。',
      [
        ['明天开会', false],
        ['周五交报告', false],
      ],
    ],
    [
      '先买菜再做饭然后洗碗',
      [
        ['先买菜', false],
        ['做饭', true],
        ['洗碗', true],
      ],
    ],
    [
      '我不再拖延，再见',
      [
        ['我不再拖延', false],
        ['再见', false],
      ],
    ],
    [
      '交报告、回邮件',
      [
        ['交报告', false],
        ['回邮件', true],
      ],
    ],
    ['买牛奶、面包、鸡蛋', [['买牛奶、面包、鸡蛋', false]]],
    [
      '15:30开会：带电脑\n然后去吃饭',
      [
        ['15:30开会', false],
        ['带电脑', false],
        ['去吃饭', true],
      ],
    ],
    [
      '1. 买菜 2. 做饭',
      [
        ['买菜', false],
        ['做饭', false],
      ],
    ],
    [
      '清单：\n1、交水费\n- 取快递',
      [
        ['清单', false],
        ['交水费', false],
        ['取快递', false],
      ],
    ],
    ['体重68.5公斤', [['体重68.5公斤', false]]],
    ['  ，。！  ', []],
  ])('%j', (content, expected) => {
    // The whole array is compared, so an extra, lost or reordered clause fails too. After 、 a
    // piece stands alone only if it holds an action cue: 回邮件 does, while 面包 and 鸡蛋 are joined back
    // to 买牛奶. Items after a list marker start with continues false.
    expect(splitClauses(content).map((clause) => [clause.text, clause.continues])).toEqual(expected);
  });
});

describe('splitClauses on phone-style notes', () => {
  it.each<[string, readonly string[]]>([
    ['今天好累 晚上八点健身房 记得带毛巾', ['今天好累', '晚上八点健身房', '记得带毛巾']],
    // A space between Latin words or digits is part of the clause: "so tired", "3 pm", "Q1 OKR".
    ['so tired of 加班', ['so tired of', '加班']],
    ['明天3 pm 面试', ['明天3 pm', '面试']],
    // An emoji closes its clause and stays in it, as the feeling it shows.
    ['明天订蛋糕🎂后天生日', ['明天订蛋糕🎂', '后天生日']],
    ['😭😭', ['😭😭']],
    ['周六要做：1. 洗车 2. 取快递', ['周六要做', '洗车', '取快递']],
  ])('%j', (content, expected) => {
    // In 😭😭 no break falls between two adjacent emoji, and the empty piece after the last one is
    // dropped.
    expect(splitClauses(content).map((clause) => clause.text)).toEqual(expected);
  });

  it('keeps a numbered list after a colon in its heading’s sentence, and marks only such a heading', () => {
    const [heading, ...items] = splitClauses('周六要做：1. 洗车 2. 取快递');
    expect(heading?.heading).toBe(true);
    expect(items.map((item) => [item.heading, item.sentence])).toEqual([
      [false, heading?.sentence],
      [false, heading?.sentence],
    ]);
    // A colon alone makes no heading: no list follows, and 15:30开会 is neither a single word nor
    // ends in a notice or plan word.
    expect(splitClauses('15:30开会：带电脑').map((clause) => clause.heading)).toEqual([false, false]);
  });
});

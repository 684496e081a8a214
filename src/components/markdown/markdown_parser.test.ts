/*
 * Feeds small documents to parseMarkdown and compares the whole block list, so an extra, missing
 * or reordered block fails a case just as wrong text does.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkdown, type MarkdownBlock } from './markdown_parser';

/**
 * Shortens the expected paragraphs; their text keeps inner line feeds, since consecutive text
 * lines form one block.
 */
const p = (text: string): MarkdownBlock => ({ kind: 'paragraph', text });

describe('parseMarkdown', () => {
  // The explicit row type has the compiler check the expected blocks against the union, so a
  // misspelt kind or a level of 4 is a type error. In the indented case the first line loses its
  // two spaces and the second keeps them, because trimming is done once on the joined paragraph,
  // not line by line.
  it.each<[string, string, MarkdownBlock[]]>([
    [
      'headings of three levels, trimmed',
      '#  标题 \n## 二级\n### 三级',
      [
        { kind: 'heading', level: 1, text: '标题' },
        { kind: 'heading', level: 2, text: '二级' },
        { kind: 'heading', level: 3, text: '三级' },
      ],
    ],
    ['"#x" and "#### " as text', '#x\n#### 四级', [p('#x\n#### 四级')]],
    [
      'two lines as one paragraph, an empty line ending it',
      '第一行\n第二行\n\n第三行',
      [p('第一行\n第二行'), p('第三行')],
    ],
    [
      'list items without their markers',
      '- 甲\n1. 乙\n12. 丙\n-不是列表',
      [
        { kind: 'listItem', text: '甲' },
        { kind: 'listItem', text: '乙' },
        { kind: 'listItem', text: '丙' },
        p('-不是列表'),
      ],
    ],
    [
      '"---" and ten dashes ending a paragraph',
      '甲\n---\n乙\n----------\n丙',
      [p('甲'), { kind: 'rule' }, p('乙'), { kind: 'rule' }, p('丙')],
    ],
    [
      'table rows with empty cells dropped; the separator row marked',
      '| 项目 |  | 说明 |\n|:---|---|\n|a|b|',
      [
        { kind: 'tableRow', cells: ['项目', '说明'], separator: false },
        { kind: 'tableRow', cells: [':---', '---'], separator: true },
        { kind: 'tableRow', cells: ['a', 'b'], separator: false },
      ],
    ],
    [
      'text before a heading as a paragraph above it',
      '前言\n## 标题',
      [p('前言'), { kind: 'heading', level: 2, text: '标题' }],
    ],
    ['a quote, trimmed', '> 引用 ', [{ kind: 'quote', text: '引用' }]],
    ['an indented line as ordinary text', '  - 缩进\n  # 缩进', [p('- 缩进\n  # 缩进')]],
  ])('reads %s', (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

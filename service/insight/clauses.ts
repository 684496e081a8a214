import { ACTION_CUES } from './cues';
import { hasCue } from './cue_scores';
import { wordsOf } from './words';

export interface Clause {
  readonly text: string;
  /** Continues the plan of the clause before it ("…然后…", "…再…", list items), so it shares that clause's day. */
  readonly continues: boolean;
  /** Index of the sentence (up to 。！？；or a line break) it belongs to: observations and reports span a sentence. */
  readonly sentence: number;
  /** Where the text starts in the note; -1 when it is not a plain substring of it (list items rejoined). */
  readonly start: number;
  /**
   * Ends in a colon before a list, or is a single word before a colon: it names what follows ("周六要做：1. …",
   * "提醒：…"), it is not an item of its own.
   */
  readonly heading: boolean;
}

const SENTENCE_BREAK = /[。；;！!？?\n\r]+/u;
// A colon between digits is a clock time (15:30), not a break. Phone notes break clauses with spaces and emoji
// ("今天好累 晚上八点健身房 记得带毛巾"); a space between Latin words or digits is only a space ("so tired", "3 pm"),
// and so is one before the 前/后 of a time ("EOD 前").
// A list marker (replaced by LIST_ITEM first) starts a clause of the same sentence.
const LIST_ITEM = '\uE000';
const CLAUSE_BREAK =
  /(?:[，,：\uE000]|(?<![0-9]):|:(?![0-9])|(?<![A-Za-z0-9])\s|\s(?![A-Za-z0-9]|(?:之|以)?[前后]))+/u;
// After an emoji: it closes the clause it ends and stays in it, as the feeling it shows.
const AFTER_EMOJI = /(?<=\p{Extended_Pictographic}\uFE0F?)(?!\p{Extended_Pictographic})/u;
// "周六要做：1. 洗车 2. 取快递": the clause before a list names the list; "15:30开会：带电脑" is a plan of its own.
// "提醒：…", "材料：…": a single word before a colon labels what follows; so does whoever gives notice ("群里通知：").
const NOTICE = /(?:通知|公告|说)$/u;
// "明天要做的事：…", "周末安排：…": what follows the colon is the plan, the words before it only name it.
const PLAN_HEADING = /(?:要做|要办|要买|要带|要交|待办|安排|计划|清单|事项)(?:的事情?|的东西)?$/u;
const COLON_AFTER = /^\s*(?:：|:(?![0-9]))/u;
// The list may start on the next line, with or without a colon ("后天要做\n1、洗窗帘").
const LIST_AFTER =
  /^\s*(?:(?:：|:(?![0-9]))\s*|\n\s*)(?:(?:[0-9]{1,2}|[一二三四五六七八九十])[.．、)）](?![0-9])|[-•·*]\s)/u;
// An item of the list is no heading of the next one.
const ITEM_BEFORE = /(?:^|\s)(?:(?:[0-9]{1,2}|[一二三四五六七八九十])[.．、)）]|[-•·*])\s*$/u;
// A list item on a line of its own goes on with the sentence of its heading or of the item before it.
const LINE_BEFORE_ITEM = /[\r\n]+\s*(?=\uE000)/gu;
// "再" splits "先买菜再做饭" but not 再见/再次/不再/一再/再说/再也, nor the second choice of "…还是再…".
const SEQUENCE_BREAK = /然后|接着|(?<![不一]|还是)再(?![见次说也来])/u;
const CONTINUATION_START = /^(?:然后|接着|之后|顺便|再(?![见次说也来]))/u;
const LIST_BREAK = '、';
// "1. 买菜 2. 做饭", "1、买菜", "- 买菜": each item of a numbered or bulleted list stands alone.
const LIST_MARKER =
  /(?:^|(?<=[\s:：]))(?:[0-9]{1,2}|[一二三四五六七八九十])[.．、)）](?![0-9])|^\s*[-•·*]\s/gmu;

/**
 * Items of an enumeration that carry no verb of their own belong to the item before them:
 * "买牛奶、面包" is one errand, "交报告、回邮件" are two.
 */
function splitList(part: string): readonly string[] {
  const items: string[] = [];
  for (const raw of part.split(LIST_BREAK)) {
    const item = raw.trim();
    if (item === '') continue;
    const last = items.length - 1;
    if (last >= 0 && !hasCue(item, ACTION_CUES)) items[last] = `${items[last] ?? ''}${LIST_BREAK}${item}`;
    else items.push(item);
  }
  return items;
}

// "后天 记得 带 身份证 去 营业厅 补卡": a sentence typed a word at a time, each piece one word of the segmenter's,
// is one clause whose spaces only stand between its words. Three pieces may still be a list ("洗车 取快递 买菜").
const MIN_SPACED_WORDS = 4;
const SPACED_SHARE = 0.75;
const CJK_GAP = /(?<=[\u4e00-\u9fff])\s+(?=[\u4e00-\u9fff])/gu;

function joinSpacedWords(sentence: string): string {
  const pieces = sentence.trim().split(/\s+/u);
  if (pieces.length < MIN_SPACED_WORDS) return sentence;
  const words = pieces.filter((piece) => wordsOf(piece).length === 1).length;
  return words >= SPACED_SHARE * pieces.length ? sentence.replace(CJK_GAP, '') : sentence;
}

/** Splits a note into its clauses, in text order, trimmed, none empty. */
export function splitClauses(content: string): readonly Clause[] {
  const clauses: Clause[] = [];
  let sentence = 0;
  let cursor = 0;
  const located = (text: string): number => {
    const start = content.indexOf(text, cursor);
    if (start >= 0) cursor = start + text.length;
    return start;
  };
  for (const sentenceText of content
    .replace(LIST_MARKER, LIST_ITEM)
    .replace(LINE_BEFORE_ITEM, '')
    .split(SENTENCE_BREAK)) {
    for (const clauseText of joinSpacedWords(sentenceText)
      .split(CLAUSE_BREAK)
      .flatMap((text) => text.split(AFTER_EMOJI))) {
      const trimmed = clauseText.trim();
      if (trimmed === '') continue;
      let continues = CONTINUATION_START.test(trimmed);
      for (const part of trimmed.split(SEQUENCE_BREAK)) {
        for (const text of splitList(part)) {
          const start = located(text);
          const after = start >= 0 ? content.slice(start + text.length) : '';
          const item = start >= 0 && ITEM_BEFORE.test(content.slice(0, start));
          const heading =
            (LIST_AFTER.test(after) && !item) ||
            (COLON_AFTER.test(after) &&
              (wordsOf(text).length === 1 || NOTICE.test(text) || PLAN_HEADING.test(text)));
          clauses.push({ text, continues, sentence, start, heading });
          continues = true;
        }
        // What follows a sequence word continues the plan, even when nothing came before it in this clause.
        continues = true;
      }
    }
    if (clauses.at(-1)?.sentence === sentence) sentence += 1;
  }
  return clauses;
}

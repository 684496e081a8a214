import { performance } from 'node:perf_hooks';
import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict.js';
import { USER_DICTIONARY } from './user_dictionary';

/** A word of a text with its part of speech (jieba's classes, and `feel` of our own) and where it starts. */
export interface Word {
  readonly text: string;
  readonly tag: string;
  readonly start: number;
}

const loadStarted = performance.now();
// Our entries come first: the first entry of a word decides its class.
const segmenter = Jieba.withDict(Buffer.concat([Buffer.from(USER_DICTIONARY), dict]));
/** How long the segmenter took to load its dictionaries, once, when the engine is first imported. */
export const SEGMENTER_LOAD_MS = performance.now() - loadStarted;

/** The words of a text in order: a few microseconds a clause, so nothing is kept between calls. */
export function wordsOf(text: string): readonly Word[] {
  let start = 0;
  return segmenter.tag(text, true).map(({ word, tag }) => {
    const at = { text: word, tag, start };
    start += word.length;
    return at;
  });
}

const NOT_ACTIONS = new Set([
  '是',
  '有',
  '还有',
  '没有',
  '只有',
  '拥有',
  '在',
  '说',
  '觉得',
  '感觉',
  '认为',
  '知道',
  '希望',
  '像',
  '叫',
  '让',
  '会',
  '能',
  '可以',
  '应该',
  '要',
  '想',
  '得',
  '需要',
  '变',
  '成',
  '来',
  '去',
]);

// "报个班", "换个膜": a one-character verb with its measure word, which the segmenter does not know (x).
const VERB_WITH_MEASURE = /^[\u4e00-\u9fff]个$/u;

/** A verb of doing (not 是/有/说/觉得, not a modal, not a verbal noun like 预算): what a to-do needs. */
export function isActionVerb(word: Word): boolean {
  if (word.tag === 'x') return VERB_WITH_MEASURE.test(word.text);
  return word.tag === 'v' && !NOT_ACTIONS.has(word.text);
}

// Words that only modify: a one-character verb alone with them ("再睡", "马上走") says too little to be a to-do.
const MODIFIER_TAGS = new Set(['d', 'c', 'p', 'ul', 'uz', 'ug', 'y', 'x']);
const MIN_ACTION_LENGTH = 2;

const NAMED_THING_TAG = /^(?:n|eng|r)/u;

/**
 * "还图书馆的书", "还信用卡": 还 is "still" before a verb or a description, and "give back" before the thing given
 * back.
 */
function givesBack(word: Word, next: Word | undefined): boolean {
  return word.text === '还' && next !== undefined && NAMED_THING_TAG.test(next.tag);
}

/** A verb of doing with more than one character of content: "起来跑5公里", "填完", "牙医复诊", not "再睡". */
export function hasActionVerb(text: string): boolean {
  const words = wordsOf(text);
  const content = words.filter((word) => !MODIFIER_TAGS.has(word.tag)).map((word) => word.text);
  const verb = words.some((word, index) => isActionVerb(word) || givesBack(word, words[index + 1]));
  return verb && content.join('').length >= MIN_ACTION_LENGTH;
}

/** The words of a text that name a feeling. */
export function feelingWords(text: string): readonly Word[] {
  return wordsOf(text).filter((word) => word.tag === 'feel');
}

/** Something going on now: 正在…, 在 before a verb ("楼下在修路"), a verb with 着 ending in 呢 ("炖着排骨呢"). */
export function isProgressive(text: string): boolean {
  const words = wordsOf(text);
  return words.some((word, index) => {
    const next = words[index + 1];
    if (word.text === '正在') return true;
    if (word.text === '在' && next !== undefined && isActionVerb(next)) return true;
    // The segmenter joins 着 to its verb as often as not ("炖着").
    const continuing = word.text === '着' || (word.tag === 'v' && word.text.endsWith('着'));
    return continuing && words.at(-1)?.text === '呢';
  });
}

/** Tags of words that name a thing: nouns of every kind, Latin words, numbers with their measures, pronouns. */
const THING_TAG = /^(?:n|eng|m|q|r|s|t|i|l|j|vn|an|nz)/u;

/** The text names something besides its verb ("汇报进度", "跑5公里"), not only what to do ("要准备", "填完"). */
export function namesObject(text: string): boolean {
  return wordsOf(text).some((word) => THING_TAG.test(word.tag));
}

const NOUN_TAG = /^(?:n|eng)/u;

/** Only a thing named ("周报", "牙医", "demo评审"), no verb and no description ("好冷"). */
export function isNounPhrase(text: string): boolean {
  const words = wordsOf(text).filter((word) => word.tag !== 'x' || word.text.trim() !== '');
  return words.some((word) => NOUN_TAG.test(word.tag)) && words.every((word) => THING_TAG.test(word.tag));
}

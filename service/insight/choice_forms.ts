import { ACTION_CUES } from './cues';
import { hasCue } from './cue_scores';
import { isActionVerb, wordsOf } from './words';

const CHOICE_WORD = '还是';
// "…还是" alone, or "还是吧", is no alternative.
const MIN_CHOICE_LENGTH = 2;

// After 还是, these read "still" ("还是很累", "还是没来"), not "or".
const STILL_AFTER = /^(?:很|挺|太|没|会|觉得|有点|那么|一样|老样子|算了|不错|不行|可以|得|要(?!么)|不(?!.))/u;
// Before 还是, a subject or a linking adverb alone is no first option ("我还是…", "他也还是…", "最后还是…"); a 都
// that ends a place (成都) is one.
// The pronoun stands alone: 吉他 ends in 他 and is an option.
const NO_OPTION_BEFORE = /^(?:[我你他她它]们?)?[也却倒都就但可]?$|(?:最后|结果|后来|终究|仍然|但是|可是)$/u;

/**
 * "留在北京还是回老家", "接还是不接": 还是 between two options is a choice, even without a question mark or an action
 * word.
 */
export function offersChoice(text: string): boolean {
  const at = text.indexOf(CHOICE_WORD);
  if (at <= 0) return false;
  const before = text.slice(0, at).replace(/^(?:是|选|要)/u, '');
  const after = text.slice(at + CHOICE_WORD.length);
  // "续签还是走", "修还是换": a second option of one verb is one too.
  if (Array.from(after).length < MIN_CHOICE_LENGTH && !isSingleVerb(after)) return false;
  if (after.startsWith(`不${before.slice(-1)}`)) return true;
  return before !== '' && !NO_OPTION_BEFORE.test(before) && !STILL_AFTER.test(after);
}

function isSingleVerb(text: string): boolean {
  const words = wordsOf(text);
  // The segmenter takes some verbs for names alone ("换"): a verb cue tells them.
  return words.length === 1 && (words[0]?.tag === 'v' || hasCue(text, ACTION_CUES));
}

/** "接受这个offer吗", "搬去郊区吗": the writer asking whether to do a thing, a verb first and 吗 last. */
export function asksWhetherTo(text: string): boolean {
  if (!/吗$/u.test(text)) return false;
  const [first] = wordsOf(text.replace(/^(?:我|要|该)+/u, ''));
  return first !== undefined && isActionVerb(first);
}

/** "…，还是继续每天通勤": a clause that opens with 还是 sets itself against the clause before it. */
export function continuesChoice(text: string): boolean {
  if (!text.startsWith(CHOICE_WORD)) return false;
  const after = text.slice(CHOICE_WORD.length);
  return Array.from(after).length >= MIN_CHOICE_LENGTH && !STILL_AFTER.test(after);
}

import type { Clause } from './clauses';
import { HEARSAY_CUES, PAST_WORD_CUES, PERFECTIVE_CUES, TIME_CUES } from './cues';
import { hasCue } from './cue_scores';
import { wordsOf } from './words';

/**
 * A lesson told by its shape rather than by a word that names it: a practice or a condition, then what comes of it
 * ("坚持早睡一周，白天精神好多了", "午饭后散步二十分钟，下午就不犯困了", "熬夜刷手机…真不值"). What came of it once,
 * on a day ("吃了药，好多了", "明天早点走，就不堵了"), is a report or a plan, not a lesson.
 */

// What holds whenever it happens: "每次…", "只要…", "一到周一就…".
const WHENEVER = /^(?:每次|每回|每当|每逢|只要|一旦|凡是)|^一[^，,。；;！!？?\s]{1,6}就/u;
// A practice kept for a while: "坚持了一个月", "记账三个月" (not a session: "跑了二十分钟").
const PRACTICE =
  /坚持|(?:[0-9一两二三四五六七八九十几半]+|一个多?)(?:个)?(?:星期|礼拜|周|月|年)(?:了|下来|以来)?$/u;
// A change of degree ("好多了", "快了一半", "少了一大半", "心态好了很多"), not "差不多了".
const DEGREE_CHANGE = /(?<!差不)多了|得多|了很多|了不少|了一半|了一大半|了一倍|了许多/u;
// What follows on the condition: "…就不犯困了", "…就不想要了", "…就容易…".
const CONSEQUENCE = /就(?:不|没|会|能|少|多|容易|更|好|顺|知道|明白|懂|发现)/u;
// "每次熬夜第二天都会头疼": what it always brings, in the same clause.
const ALWAYS_WILL = /都(?:会|要|得)|总会/u;
// Advice names its topic, then what one should do: "存钱要先存后花", "说话要留余地" (not the plan "下班后去买菜").
const ADVICE = /^[^，,。；;！!？?\s要得该]{1,6}(?:要|得|应该)/u;
const OTHERWISE = /^(?:不然|否则|要不然|要不)/u;
// A verdict on what it costs: "得不偿失", "真不值", "划不来".
const COST = /得不偿失|不值得?|不划算|划不来|白费|白忙|亏大了/u;
// "周五总是…", "胃都不舒服": after a whenever-clause, what it always brings.
const ALWAYS = /总是|都|就/u;
// A day named makes it one occasion, not a rule: today, tomorrow, next week, a date.
const ONE_DAY =
  /(?:今|明|后|昨|前)天|今晚|今早|明早|明晚|昨晚|下周|下个|这周|本周|上周|这个月|[0-9一二三四五六七八九十]+[月号日]/u;

// The score of a lesson stated by its form: as strong as a sentence form that states an intent.
const LESSON_FORM_WEIGHT = 4;

function toldOnce(text: string): boolean {
  return ONE_DAY.test(text) || hasCue(text, PAST_WORD_CUES) || hasCue(text, PERFECTIVE_CUES);
}

/**
 * What brings the outcome: a practice kept ("坚持了一个月"), or anything told as neither done once nor on a day
 * ("午饭后散步二十分钟").
 */
function isCondition(text: string): boolean {
  if (ONE_DAY.test(text)) return false;
  return PRACTICE.test(text) || !toldOnce(text);
}

/** What comes of it, in the writer's own words (not "婆婆总说…比这苦多了"). */
/** "腰舒服很多", "精神好了不少": how things are, an adjective, and how much more so. */
function adjectiveThenMore(text: string): boolean {
  const words = wordsOf(text);
  return words.some(
    (word, index) =>
      /^a/u.test(word.tag) &&
      /^(?:了)?(?:很多|不少|许多|多了)/u.test(
        words
          .slice(index + 1)
          .map((next) => next.text)
          .join(''),
      ),
  );
}

/** "…就简单了", "…就顺了": 就 and then how things are, an adjective. */
function statesAfterJiu(text: string): boolean {
  const words = wordsOf(text);
  return words.some((word, index) => word.text === '就' && /^a/u.test(words[index + 1]?.tag ?? ''));
}

function isOutcome(text: string, afterWhenever: boolean): boolean {
  if (ONE_DAY.test(text) || hasCue(text, HEARSAY_CUES)) return false;
  return (
    DEGREE_CHANGE.test(text) ||
    CONSEQUENCE.test(text) ||
    statesAfterJiu(text) ||
    adjectiveThenMore(text) ||
    COST.test(text) ||
    (afterWhenever && ALWAYS.test(text))
  );
}

/**
 * The sentences (by index) that state a lesson by their shape: a whenever-clause with an outcome after it or in it
 * ("只要一喝咖啡就失眠"), or a condition and then its outcome.
 */
export function lessonSentences(clauses: readonly Clause[]): ReadonlySet<number> {
  const lessons = new Set<number>();
  let whenever = false;
  let condition = false;
  let adviceBefore = false;
  for (const [index, { text, sentence }] of clauses.entries()) {
    if (clauses[index - 1]?.sentence !== sentence) {
      whenever = false;
      condition = false;
      adviceBefore = false;
    }
    const opensWhenever = WHENEVER.test(text);
    const whole = opensWhenever && (CONSEQUENCE.test(text.replace(WHENEVER, '')) || ALWAYS_WILL.test(text));
    // "存钱要先存后花，不然永远存不下": advice and what comes otherwise, for no day in particular.
    const otherwise = OTHERWISE.test(text) && adviceBefore;
    if (whole || otherwise || ((whenever || condition) && isOutcome(text, whenever))) lessons.add(sentence);
    adviceBefore = ADVICE.test(text) && isCondition(text) && !hasCue(text, TIME_CUES);
    whenever ||= opensWhenever;
    condition ||= isCondition(text);
  }
  return lessons;
}

/** A single day named ("明天", "下周", "3号"): a plan or a report of that day, not what holds whenever. */
export function namesOneDay(text: string): boolean {
  return ONE_DAY.test(text);
}

/** How strongly the note's shape states a lesson: the weight of a sentence form for each sentence that does. */
export function lessonFormScore(clauses: readonly Clause[]): number {
  return LESSON_FORM_WEIGHT * lessonSentences(clauses).size;
}

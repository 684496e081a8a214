import type { Clause } from './clauses';
import { asksWhetherTo, offersChoice } from './choice_forms';
import { namesOneDay } from './lesson_forms';
import { othersDoing, saidByOther, SOMEONES_DAY } from './others_doing';
import { hasActionVerb, isActionVerb, isNounPhrase, isProgressive, wordsOf } from './words';
import {
  ACTION_CUES,
  AHEAD_CUES,
  DECISION_CUES,
  FIRM_INTENT_CUES,
  GENERAL_CUES,
  GIVES_BACK,
  INTENT_CUES,
  NEGATIVE_EMOTION_CUES,
  NEGATION_CUES,
  EVENT_CUES,
  HABIT_CUES,
  HEARSAY_CUES,
  OBSERVATION_CUES,
  PAST_WORD_CUES,
  PERFECTIVE_CUES,
  POSITIVE_EMOTION_CUES,
  RECORD_CUES,
  REMINDER_CUES,
  TIME_CUES,
  VIEW_CUES,
} from './cues';
import { hasCue, type Cue } from './cue_scores';

/**
 * What a clause does with its verb: plans it, weighs it against another, denies it, reports it as done, names what
 * a feeling is about, or tells a thought. Only a plan is a to-do; "none" has no verb of action at all.
 */
export type Stance =
  'plan' | 'choice' | 'negated' | 'report' | 'feeling' | 'observation' | 'habit' | 'remark' | 'none';

const EMOTION_CUES: readonly Cue[] = [...POSITIVE_EMOTION_CUES, ...NEGATIVE_EMOTION_CUES];

/** Where the first cue of the table starts in the text; -1 when none is there. */
function firstIndexOf(text: string, table: readonly Cue[]): number {
  const starts = table.map(({ pattern }) => text.search(pattern)).filter((start) => start >= 0);
  return starts.length === 0 ? -1 : Math.min(...starts);
}

/**
 * "焦虑明天的汇报": a feeling named before the action is about that action, not a plan to do it; so is one that
 * follows 就 ("一想到明天要上班就烦").
 */
function namesFeelingFirst(text: string): boolean {
  const feeling = firstIndexOf(text, EMOTION_CUES);
  if (feeling < 0) return false;
  return feeling < firstIndexOf(text, ACTION_CUES) || text.lastIndexOf('就', feeling) >= 0;
}

// 把 puts its object before what is done to it: "把方案过一遍" is an action whatever the verb's class.
// English words are long in letters: "把quarterly report交了" has its thing within reach too.
const BA_ACTION = /(?:^|[^一])把[^，,。；;！!？?\n]{1,20}[\u4e00-\u9fff]/u;
// "把房租交了", "把书还了": a 了 after 把 and a bare verb asks for the thing to be done; 补完了/做好了 tell it is.
const GET_IT_DONE = /把[^，,。；;！!？?\n]{1,20}[^完好掉过成]了$/u;

function isReport(text: string, namesPastDay = false): boolean {
  // "这周一共跑了25公里": a day named as ahead that is already past does not keep the clause a plan.
  if ((hasCue(text, AHEAD_CUES) && !namesPastDay) || hasCue(text, FIRM_INTENT_CUES)) return false;
  return hasCue(text, PAST_WORD_CUES) || (hasCue(text, PERFECTIVE_CUES) && !GET_IT_DONE.test(text));
}

// A question word at the end (its ？ ends the sentence, so the clause no longer carries it), 几点, or 吗.
const DAY_STATE = /^(?:是|放假|休息|过节|开学|生日|纪念日)/u;
// At the clause's end: "吃第二次退烧药" is the dose to take, "第二天早上" a day.
const DAY_COUNT = /第[0-9一二三四五六七八九十百两]+(?:天|周|个月)(?:了|啦)?\p{Extended_Pictographic}*$/u;
const RECURRING = /每[天周月年]|每个?(?:月|星期|礼拜)/u;
// …and what an institution brings in: "下个月起实行弹性工作制".
const BY_ITSELF = /自动|扣款|扣费|到账|生效|实行|施行|实施|[涨降调]价|到期|过期/u;
// "从下周开始…", "下个月起…": a routine from then on, not a plan for that day.
const FROM_THEN_ON =
  /(?:下周[一二三四五六日天]?|下个?月|明年|从[^，,。；;！!？?\s]{1,8})(?:开始|起)(?![床来])/u;
const OUTAGE = /停水|停电|停气|断网|断电|限电/u;

const SEQUENCE_LEAD = /^(?:先|再|然后|接着|之后)/u;

// "周四下午3点交的稿", "上午寄的快递": a verb and 的 before its thing tells when it was done.
function doneAtTime(rest: string): boolean {
  const [first, second] = wordsOf(rest.trim());
  return first !== undefined && isActionVerb(first) && second?.text === '的';
}
// "ddl", "deadline" alone: the deadline of the thing named beside it, not a thing to do.
export const DEADLINE_WORD = /^(?:ddl|deadline|截止(?:日期|时间)?)$/iu;
const QUESTION =
  /(?:什么|怎么办|怎么样|哪里|哪儿|哪个|多少)[呢啊呀好]?$|(?:什么|怎么|哪里|哪儿|哪个|哪家)[^，,。；;！!？?\s]{0,6}好[呢啊呀]?$|几点|吗[啊呀]?$/u;
const AMOUNT_LAST = /[0-9]+(?:\.[0-9]+)?\s*(?:元|块|k|w|万)?(?:左右|多|以内|以上)?$/iu;

// Subjects and adverbs before the verb of an imperative ("我先去银行", "顺便把书还了").
const BEFORE_VERB =
  /^(?:[我你]们?|咱们|先|再|然后|接着|之后|顺便|也|还|就|赶紧|赶快|快(?=去|把|给)|马上|立刻|尽快|一起|一定)+/u;
// Verbs that take their object first: "把书还了", "给花浇水", "和房东看房".
const COVERB = /^(?:把|给|帮|跟|和|带|陪|找|约|替|为|去|到)/u;

const STATE =
  /^(?:是|有|会|没|下雨|下雪|降温|升温|刮风|天气|放假|休息|生日|纪念日|过节|开学|晴|阴|多云|[0-9一二三四五六七八九十]+度)/u;

// "明天要下雨": the weather is nobody's to-do, whatever modal it comes with.
const WEATHER =
  /^(?:好像|应该|估计|据说|听说|可能)?(?:要|会|就|还|可能)?(?:下雨|下雪|降温|升温|刮风|变天|降雨|放晴|晴|阴|多云)/u;

// "待办：", "明日计划：": the heading of a list, not an item of it.
export const HEADING = /^(?:今日|今天|明天|明日|本周|这周)?(?:待办(?:事项)?|清单|计划|安排|todo|to-do)$/iu;
const OTHERWISE = /^(?:不然|否则|要不然|要么就|免得|省得)/u;
// "记一下", "mark": the writer telling the note to keep what stands beside it, nothing to do of its own.
const NOTE_TO_SELF = /^(?:先|我)?(?:记一下|记下来?|记录一下|备忘一下|备忘|mark一下|mark)$/iu;

const ACTION_FIRST = new RegExp(`^(?:${ACTION_CUES.map(({ probe }) => probe.source).join('|')})`, 'u');

/**
 * The clause, its time words taken out, begins with what to do: "交报销单", "给花浇水", "搞定报告". A verb known only
 * by its class counts where it opens the sentence: after a plan, "…跑5公里，坚持第10天" tells how it goes.
 */
// "收工后去修车铺…", "吃完饭后把碗洗了": the moment after or before an event, like a time, comes before the verb.
const EVENT_TIME = /^[\u4e00-\u9fff]{1,4}(?:之|以)?[后前](?=[\u4e00-\u9fff])/u;

function isImperative(rest: string, opensSentence = true): boolean {
  // "先还花呗": 还 that pays back is the verb, not the "also" before one.
  const lead = rest.replace(EVENT_TIME, '');
  const stripped = lead.replace(BEFORE_VERB, '');
  const core = GIVES_BACK.test(lead) && !GIVES_BACK.test(stripped) ? lead.replace(/^[^还]*/u, '') : stripped;
  const words = wordsOf(core);
  const [first, second] = words;
  // "吃的麻辣香锅" describes a thing, "停在B2层" where it is, "预算有限" how it is.
  const verbFirst =
    opensSentence &&
    first !== undefined &&
    isActionVerb(first) &&
    second?.text !== '的' &&
    second?.text !== '在' &&
    words.at(-1)?.tag !== 'a';
  return COVERB.test(core) || ACTION_FIRST.test(core) || verbFirst;
}

export interface SentenceContext {
  /** The sentence tells a realisation, an idea or weighs something (发现/想到/值得/不是…而是…/有个想法). */
  readonly observed: boolean;
  /** The sentence keeps a number (a tracking number, a card's last digits). */
  readonly recorded: boolean;
  /** A clause of the sentence reports something done ("今天跑步3分钟，出了一身汗"). */
  readonly reported: boolean;
  /** The sentence states what holds in general ("先说结论再说原因，他才听得进去", "复盘：…"). */
  readonly general: boolean;
  /** The sentence's shape states a lesson: a practice or a condition and what comes of it. */
  readonly lesson: boolean;
  /** The sentence tells a routine from some day on ("从下周开始…"). */
  readonly routine: boolean;
}

/**
 * The more a clause's context speaks against a plan, the stronger the sign of intent it needs to stay one: a
 * reminder is always a plan; a clause in the past needs a day ahead (明天/下周/…之前) or a firm commitment; one
 * naming a feeling first a firm commitment (必须/一定要/马上…), one in an observation or a view either of them, and
 * a bare action beside a report at least a modal or a time (要/打算/周末/3点…). Even alone, a verb is no plan
 * without some intention of the writer: a modal, a time, or the verb in front as an imperative ("交报销单") —
 * "公交上看见一位老人" tells what happened, "跑步时听播客" what one does.
 */
export function stanceOf(
  text: string,
  reading: ClauseReading,
  opensSentence: boolean,
  context: SentenceContext,
): Stance {
  // A step in order ("…到账了，先还花呗，再存一半") leads its own part of the plan as a sentence's first clause does.
  const leads = opensSentence || SEQUENCE_LEAD.test(text);
  const { rest } = reading;
  const dated = hasCue(text, TIME_CUES);
  if (HEADING.test(text.trim()) || HEADING.test(rest.trim()) || WEATHER.test(rest.trim())) return 'none';
  if (NOTE_TO_SELF.test(rest.trim())) return 'none';
  // "不然又要补税": what follows if the plan is not kept, no plan of its own.
  if (OTHERWISE.test(text.trim())) return 'observation';
  if (DEADLINE_WORD.test(rest.trim())) return 'none';
  // The segmenter reads a verb in the whole clause ("周一前填完") or only once the time is out ("两小时后收衣服",
  // where it would take 后收 for a word).
  const verb = hasActionVerb(text) || hasActionVerb(rest);
  const action = hasCue(text, ACTION_CUES) || GET_IT_DONE.test(text) || BA_ACTION.test(text) || verb;
  // A time still ahead written first is a plan whatever its verb ("周五下午三点半牙科复诊"), unless what follows is
  // a state of things ("明天降温", "周五是我生日").
  // Written after a time of its own ("下周一 周报", "明天下午3点半 牙医"), a thing named alone is what is due then.
  // Named alone before its deadline ("电费 15号前 230"), a thing is what is due by then.
  const scheduled =
    !STATE.test(rest) &&
    ((reading.scheduled &&
      (verb || hasCue(rest, EVENT_CUES) || (isNounPhrase(rest) && !SOMEONES_DAY.test(rest)))) ||
      (reading.dueAfter && isNounPhrase(rest)));
  if (!action && !scheduled && !(dated && hasCue(text, EVENT_CUES))) return 'none';
  if (hasCue(text, DECISION_CUES) || offersChoice(text) || asksWhetherTo(text)) return 'choice';
  if (hasCue(text, REMINDER_CUES)) return 'plan';
  // "小区明天上午停电": an outage is nobody's to-do, as the weather is not.
  if (OUTAGE.test(rest)) return 'none';
  // "房贷扣款", "工资到账", "会员自动续费": what a bank or a service does by itself, unless the writer acts on it
  // ("取消自动续费").
  if (BY_ITSELF.test(rest) && !isImperative(rest, opensSentence)) return 'remark';
  if (hasCue(text, NEGATION_CUES)) return 'negated';
  // "租房一定要拍照留底，退租时才说得清": advice that holds whenever, unless the clause itself names a time.
  // In a lesson's shape only a single day keeps it ("每次…", "一到周一就拖延" hold whenever).
  if (context.general && !(dated && (namesOneDay(text) || !context.lesson))) return 'observation';
  const firm = hasCue(text, FIRM_INTENT_CUES);
  const modal = hasCue(text, INTENT_CUES);
  // "想到明天的答辩就心慌" is about the feeling; "明天要答辩，好紧张" still plans the defence.
  if ((namesFeelingFirst(text) || (hasCue(text, EMOTION_CUES) && !modal)) && !firm) return 'feeling';
  if (isReport(text, reading.past)) return 'report';
  // "炖着排骨呢", "楼下在修路": what is going on right now is no plan.
  if (isProgressive(rest) && !firm && !modal) return 'observation';
  // "物业说要停水", "老婆说周六要去她闺蜜家", "老公明天出差": someone else's plan, whatever modal it comes with.
  if ((saidByOther(text) || othersDoing(rest)) && !firm) return 'remark';
  if (doneAtTime(rest) && !firm && !modal) return 'report';
  // "这周五是发薪日", "明天放假": what a day is, not what to do on it.
  if (DAY_STATE.test(rest.trim()) && !firm && !modal) return 'remark';
  if (context.routine && !firm && !modal) return 'habit';
  // "减肥第十天", "坚持第10天": how far a practice has come, no plan.
  if (DAY_COUNT.test(text) && !firm && !modal) return 'habit';
  // "晚上吃什么呢": a question to oneself asks, it plans nothing yet.
  if (QUESTION.test(text) && !firm) return 'remark';
  // "房贷每月15号扣款": what comes round again is a habit, even with its day named.
  if (RECURRING.test(text) && !firm && !modal) return 'habit';
  // "吃饭2300", "打车26": a line of an account; "周五前交物业费1260" pays by a day still ahead.
  if (AMOUNT_LAST.test(rest) && !firm && !modal && !reading.timeAhead && !hasCue(text, AHEAD_CUES))
    return 'remark';
  const committed = firm || hasCue(text, AHEAD_CUES);
  if ((context.observed || hasCue(text, VIEW_CUES)) && !committed) return 'observation';
  const intended = committed || modal || reading.timeAhead;
  // Beside a report, only a command that opens the sentence keeps a verb a plan ("给车换机油，已经超了两千公里");
  // "今天跑步30分钟，出了一身汗" and "…：上线两个功能，修了3个问题" tell what was done.
  if (context.reported && !intended && !(leads && isImperative(text))) return 'report';
  if (context.recorded && !intended) return 'remark';
  // "妈妈打电话说下周回来": what someone said is news, not the writer's plan.
  if (hasCue(text, HEARSAY_CUES) && !intended && !isImperative(rest)) return 'remark';
  if (hasCue(text, HABIT_CUES) && !intended) return 'habit';
  return intended || isImperative(rest, opensSentence) ? 'plan' : 'remark';
}

export function contextOf(sentence: readonly Clause[], lesson: boolean): SentenceContext {
  const text = sentence.map((clause) => clause.text).join('，');
  return {
    observed: hasCue(text, OBSERVATION_CUES),
    reported: sentence.some((clause) => isReport(clause.text)),
    recorded: hasCue(text, RECORD_CUES),
    general: hasCue(text, GENERAL_CUES) || lesson,
    lesson,
    routine: FROM_THEN_ON.test(text),
  };
}

export interface ClauseReading {
  /** The clause with its time words taken out. */
  readonly rest: string;
  /** It names a time still to come: today or a later day, or a later hour today. */
  readonly timeAhead: boolean;
  /** It opens with a later day or a later hour today, then says something ("周五下午三点半牙科复诊"). */
  readonly scheduled: boolean;
  /** It names a day before today. */
  readonly past: boolean;
  /** Its time is that of a clause before it that names only a time ("下周一 周报"). */
  readonly lent: boolean;
  /** The clause after it names only a deadline ahead ("电费 15号前"). */
  readonly dueAfter: boolean;
}

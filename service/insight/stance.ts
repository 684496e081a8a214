import type { Clause } from './clauses';
import { lessonSentences, namesOneDay } from './lesson_forms';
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
  hasCue,
  type Cue,
} from './cues';

/**
 * What a clause does with its verb: plans it, weighs it against another, denies it, reports it as done, names what
 * a feeling is about, or tells a thought. Only a plan is a to-do; "none" has no verb of action at all.
 */
export type Stance =
  'plan' | 'choice' | 'negated' | 'report' | 'feeling' | 'observation' | 'habit' | 'remark' | 'none';

const EMOTION_CUES: readonly Cue[] = [...POSITIVE_EMOTION_CUES, ...NEGATIVE_EMOTION_CUES];
const CHOICE_WORD = '还是';
// "…还是" alone, or "还是吧", is no alternative.
const MIN_CHOICE_LENGTH = 2;

/** Where the first cue of the table starts in the text; -1 when none is there. */
function firstIndexOf(text: string, table: readonly Cue[]): number {
  const starts = table.map(({ pattern }) => text.search(pattern)).filter((start) => start >= 0);
  return starts.length === 0 ? -1 : Math.min(...starts);
}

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
// Someone else is the subject: "老公明天出差", "她下周休假".
// Family are subjects as much as colleagues: "我妈下周来", "儿子明天春游" (not "孩子的医保", "妈妈家").
const OTHER_SUBJECT =
  /^(?:(?:他|她|它)们?|老公|老婆|男朋友|女朋友|男友|女友|室友|同事|领导|老板|对象|公司|学校|单位|部门|物业|医院|银行|我?(?:爸爸?|妈妈?|爸妈|父母|哥哥?|姐姐?|弟弟?|妹妹?)|儿子|女儿|闺女|孩子|公公|婆婆|岳父|岳母|爷爷|奶奶|外公|外婆|表[哥姐弟妹])(?!的|家|附近|楼下|门口|旁边|里|上|说)/u;

const SEQUENCE_LEAD = /^(?:先|再|然后|接着|之后)/u;
const TELLS_WRITER = /^[^，,。；;！!？?\s]{1,6}?(?:让我?|叫我|要我|催我|要求我?|喊我)/u;
const CHILD = /^(?:儿子|女儿|闺女|孩子|宝宝|娃)/u;
const CHILD_CARE = /疫苗|打针|接种|体检|复查|复诊|看病|看牙|家长会/u;
// A day of someone's ("老婆生日", "结婚纪念日") is what a day is, not a thing to go to ("明天下午3点 牙医").
const SOMEONES_DAY = /生日|纪念日|忌日|满月|周岁/u;
const SOMEONE = /^[^，,。；;！!？?\s]{0,6}?有人/u;
const WORKPLACE = /^(?:公司|单位|部门|学校|班里|年级)/u;
const EVENT_ALONE = new RegExp(`^(?:${EVENT_CUES.map(({ probe }) => probe.source).join('|')})$`, 'iu');

/** Only an event is named, maybe with its workplace: "例会", "单位体检", "公司团建". */
export function isEventAlone(text: string): boolean {
  return EVENT_ALONE.test(text.trim().replace(WORKPLACE, ''));
}

/** The clause opens with someone else doing something: a kin word or colleague, or a person's name ("Lucy下周休假"). */
function othersDoing(rest: string): boolean {
  const trimmed = rest.trim();
  // "领导让明天交周报", "老婆叫我周六去接…": someone tells the writer what to do.
  if (TELLS_WRITER.test(trimmed)) return false;
  // "单位体检", "公司团建": an event of the writer's workplace is the writer's to attend.
  if (WORKPLACE.test(trimmed) && isEventAlone(trimmed)) return false;
  // "孩子明天打疫苗", "儿子下周一体检": a child's appointment is the parent's to keep.
  if (CHILD.test(trimmed) && CHILD_CARE.test(trimmed)) return false;
  // "老婆生日": someone's day, named as a thing, not someone doing something.
  if (SOMEONES_DAY.test(trimmed) && isNounPhrase(trimmed)) return false;
  const words = wordsOf(trimmed);
  // The subject is a whole word: "物业说…" is the management, "物业费" a bill.
  const subject = OTHER_SUBJECT.exec(trimmed)?.[0].length ?? 0;
  if (subject > 0 && words.some((word) => word.start + word.text.length === subject)) return true;
  // "楼下有人收旧家电": someone, whoever it is.
  if (SOMEONE.test(trimmed)) return true;
  const [first, second] = words;
  return first?.tag === 'nr' && second !== undefined && second.text !== '的' && second.tag !== 'uj';
}

// "周四下午3点交的稿", "上午寄的快递": a verb and 的 before its thing tells when it was done.
function doneAtTime(rest: string): boolean {
  const [first, second] = wordsOf(rest.trim());
  return first !== undefined && isActionVerb(first) && second?.text === '的';
}
// "ddl", "deadline" alone: the deadline of the thing named beside it, not a thing to do.
const DEADLINE_WORD = /^(?:ddl|deadline|截止(?:日期|时间)?)$/iu;
const QUESTION =
  /(?:什么|怎么办|怎么样|哪里|哪儿|哪个|多少)[呢啊呀好]?$|(?:什么|怎么|哪里|哪儿|哪个|哪家)[^，,。；;！!？?\s]{0,6}好[呢啊呀]?$|几点|吗[啊呀]?$/u;
const AMOUNT_LAST = /[0-9]+(?:\.[0-9]+)?\s*(?:元|块|k|w|万)?(?:左右|多|以内|以上)?$/iu;
// 跟/和/给/对/向 before 说 make the writer the speaker: "跟老板说一下请假" is a plan.
const SAID_BY_OTHER =
  /^(?![我咱])(?:(?![跟和给对向找])[^，,。；;！!？?\n]){1,8}?(?:说(?![服话课])|通知|告诉我)/u;

function saidByOther(text: string): boolean {
  return SAID_BY_OTHER.test(text);
}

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
const HEADING = /^(?:今日|今天|明天|明日|本周|这周)?(?:待办(?:事项)?|清单|计划|安排|todo|to-do)$/iu;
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

interface SentenceContext {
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
function stanceOf(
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

function contextOf(sentence: readonly Clause[], lesson: boolean): SentenceContext {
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

/** The stance of each clause, in order, each read against the other clauses of its sentence. */
export function stancesOf(clauses: readonly Clause[], readings: readonly ClauseReading[]): readonly Stance[] {
  const sentences = new Map<number, Clause[]>();
  for (const clause of clauses) {
    const sentence = sentences.get(clause.sentence);
    if (sentence === undefined) sentences.set(clause.sentence, [clause]);
    else sentence.push(clause);
  }
  const lessons = lessonSentences(clauses);
  const contexts = new Map(
    Array.from(sentences, ([index, sentence]) => [index, contextOf(sentence, lessons.has(index))] as const),
  );
  const stances: Stance[] = [];
  // The sentence whose list a planning heading opened ("周五面试前要搞定：1.自我介绍背熟 2.…"): its items with
  // a verb are that plan's steps.
  let plannedList = -1;
  // The sentence a notice heads ("群里通知：…", "老师说："): its dates are news, not the writer's plans.
  let noticeList = -1;
  // The sentence that opened with someone else doing something ("老公下周三出差").
  let othersSentence = -1;
  for (const [index, clause] of clauses.entries()) {
    const before = clauses[index - 1];
    const opensSentence = before?.sentence !== clause.sentence;
    // "买车 燃油还是电车", "打算学个乐器 吉他还是…": an undated action named right before its options is what the
    // choice is about, wished for or not.
    const previous = stances.length - 1;
    const topic =
      before !== undefined &&
      !opensSentence &&
      stances[previous] === 'plan' &&
      offersChoice(clause.text) &&
      !hasCue(before.text, TIME_CUES) &&
      !hasCue(before.text, FIRM_INTENT_CUES);
    if (topic) stances[previous] = 'choice';
    if (!opensSentence && continuesChoice(clause.text)) {
      // "搬到公司附近住，还是继续通勤": both sides of the choice are weighed, neither is planned.
      stances[stances.length - 1] = 'choice';
      stances.push('choice');
      continue;
    }
    const stance = stanceOf(
      clause.text,
      readings[index] ?? {
        rest: clause.text,
        timeAhead: false,
        scheduled: false,
        past: false,
        lent: false,
        dueAfter: false,
      },
      opensSentence,
      contexts.get(clause.sentence) ?? {
        observed: false,
        reported: false,
        recorded: false,
        general: false,
        lesson: false,
        routine: false,
      },
    );
    // "call 李姐 确认报价单": a Latin word alone before more of its sentence is the verb of what follows.
    if (/^[A-Za-z]+$/u.test(clause.text) && clauses[index + 1]?.sentence === clause.sentence) {
      stances.push('none');
      continue;
    }
    if (clause.heading) {
      // "周六要做：", "面试前要搞定：" plan their list; "会议纪要：" only names it.
      const reading = readings[index];
      const intends =
        hasCue(clause.text, INTENT_CUES) ||
        hasCue(clause.text, FIRM_INTENT_CUES) ||
        reading?.timeAhead === true;
      plannedList = stance === 'plan' && intends ? clause.sentence : -1;
      noticeList = hasCue(clause.text, HEARSAY_CUES) ? clause.sentence : -1;
      stances.push('none');
      continue;
    }
    if (noticeList === clause.sentence && stance === 'plan' && !hasCue(clause.text, REMINDER_CUES)) {
      stances.push('remark');
      continue;
    }
    // "老公下周三出差 去成都待一周": a clause with no subject of its own goes on with the other person before it,
    // unless the writer takes a part of it ("…我得去送机", "…记得帮他收快递").
    const reading = readings[index];
    const others =
      (stance === 'remark' || stance === 'none') && reading !== undefined && othersDoing(reading.rest);
    if (others) othersSentence = clause.sentence;
    else if (othersSentence !== clause.sentence) othersSentence = -1;
    const theirs =
      stance === 'plan' &&
      before !== undefined &&
      othersSentence === clause.sentence &&
      !/^[我咱]/u.test(clause.text) &&
      !hasCue(clause.text, FIRM_INTENT_CUES) &&
      !hasCue(clause.text, INTENT_CUES);
    if (theirs) {
      stances.push('remark');
      continue;
    }
    // "下周五 ddl 毕业论文初稿": what stands after a deadline word is the thing due.
    const afterDeadline =
      stance === 'none' &&
      (readings[index]?.rest ?? '').trim() !== '' &&
      before?.sentence === clause.sentence &&
      DEADLINE_WORD.test(before.text.trim()) &&
      !HEADING.test(clause.text.trim());
    if (afterDeadline) {
      stances.push('plan');
      continue;
    }
    // "今天把快递寄出去，单号发给客户": an errand right after a plan in its sentence goes on with that plan (not
    // any verb: "…跑5公里，坚持第10天" tells how it goes).
    // "…，在家做顿饭" tells where or how the plan before it happens.
    // "…先还花呗，再存一半": the next step of a plan beside news is part of that plan.
    const nextStep = stance === 'report' && clause.continues && stances.at(-1) === 'plan';
    const goesOn =
      (stance === 'remark' || nextStep) &&
      before?.sentence === clause.sentence &&
      !clause.text.startsWith('在') &&
      ((stances.at(-1) === 'plan' && hasCue(clause.text, ACTION_CUES)) || plannedList === clause.sentence);
    stances.push(goesOn ? 'plan' : stance);
  }
  return stances;
}

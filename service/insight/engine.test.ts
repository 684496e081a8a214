/*
 * Pins down what `analyzeNote` reads from a note: the intent, the to-dos with their local times
 * and priorities, the scores and the texts. Notes go through the `analyze` helper, which fills in
 * a fixed Saturday clock, the Shanghai zone and an empty intent filter unless a test passes its
 * own. Tables of Chinese notes come first, then the filter and odd input such as emoji or blank
 * text. A property test at the end joins random cue words and strings, and checks rules that must
 * hold whatever the text says.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { analyzeNote, type InsightTodo, type Intent } from './engine';

/**
 * The +08:00 offset fixes the instant whatever zone the tests run in. Expected dates count from
 * it: 明天 is 2026-12-20, and 3月5日, already past in 2026, becomes 2027-03-05.
 */
const SATURDAY_10AM = new Date('2026-12-19T10:00:00+08:00');
const SUNDAY_10AM = new Date('2026-12-20T10:00:00+08:00');
const ALL_INTENTS: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight', 'other'];
/**
 * Due times carry no zone suffix, as they are wall-clock times of the note's zone; seconds and
 * milliseconds are zero.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000$/;

/**
 * The defaults are positional, so a test that sets the filter must also spell out the clock and
 * the zone. An empty filter allows all intents.
 */
function analyze(
  content: string,
  now = SATURDAY_10AM,
  timeZone = 'Asia/Shanghai',
  intentFilter: readonly Intent[] = [],
) {
  return analyzeNote({ content, now, timeZone, intentFilter });
}

type Row = readonly [content: string, time: string | null, priority: InsightTodo['priority']];

/**
 * Keeps the order of the to-dos, so comparing the rows also checks their number and sequence.
 */
function rows(todos: readonly InsightTodo[]): readonly Row[] {
  return todos.map((todo) => [todo.content, todo.time, todo.priority]);
}

describe('analyzeNote on Chinese notes (Saturday 2026-12-19 10:00, Asia/Shanghai)', () => {
  // An hour without a day means its next occurrence: at 10:00, 三点 is 15:00 the same day, but 8点
  // has passed and moves to the 20th. Priority follows the calendar week, so 下周一, two days off, is
  // low while 明天 is medium. In 先去银行再去超市 the hour stays with the first action and the second keeps
  // just the day.
  it.each<[string, Intent, readonly Row[]]>([
    ['明天下午3点开会', 'todo', [['开会', '2026-12-20T15:00:00.000', 'medium']]],
    ['周五交报告', 'todo', [['交报告', '2026-12-25T00:00:00.000', 'low']]],
    ['3月5日交房租', 'todo', [['交房租', '2027-03-05T00:00:00.000', 'low']]],
    ['下周一上午10点面试', 'todo', [['面试', '2026-12-21T10:00:00.000', 'low']]],
    ['今晚8点健身', 'todo', [['健身', '2026-12-19T20:00:00.000', 'high']]],
    ['记得明天买牛奶、面包和鸡蛋', 'todo', [['买牛奶、面包和鸡蛋', '2026-12-20T00:00:00.000', 'medium']]],
    [
      '交报告、回邮件',
      'todo',
      [
        ['交报告', null, 'low'],
        ['回邮件', null, 'low'],
      ],
    ],
    [
      '马上回复客户邮件，然后整理周报',
      'todo',
      [
        ['马上回复客户邮件', null, 'high'],
        ['整理周报', null, 'low'],
      ],
    ],
    [
      '明天上午10点先去银行再去超市',
      'todo',
      [
        ['去银行', '2026-12-20T10:00:00.000', 'medium'],
        ['去超市', '2026-12-20T00:00:00.000', 'medium'],
      ],
    ],
    ['明天下午3点，开会', 'todo', [['开会', '2026-12-20T15:00:00.000', 'medium']]],
    ['下周一要面试了，好焦虑', 'todo', [['面试', '2026-12-21T00:00:00.000', 'low']]],
    ['三点开会', 'todo', [['开会', '2026-12-19T15:00:00.000', 'high']]],
    ['8点开会', 'todo', [['开会', '2026-12-20T08:00:00.000', 'medium']]],
    [
      '15:30开会：带电脑',
      'todo',
      [
        ['开会', '2026-12-19T15:30:00.000', 'high'],
        ['带电脑', '2026-12-19T00:00:00.000', 'high'],
      ],
    ],
    ['明天下午交报告', 'todo', [['交报告', '2026-12-20T15:00:00.000', 'medium']]],
    ['买一点水果', 'todo', [['买一点水果', null, 'low']]],
    ['立刻回复邮件', 'todo', [['立刻回复邮件', null, 'high']]],
    ['已经交了报告', 'other', []],
    ['要不要辞职去旅行？好纠结', 'decision', []],
    ['去北京还是去上海？', 'decision', []],
    ['今天好累，不想上班', 'emotion', []],
    ['今天下午去公园玩了很开心😊', 'emotion', []],
    ['😭😭', 'emotion', []],
    ['原来早睡早起真的能让人精神好很多', 'insight', []],
    ['突然想到一个点子：做一个记账小程序', 'insight', []],
    ['今天天气不错', 'other', []],
  ])('%s → %s', (content, intent, todos) => {
    const analysis = analyze(content);
    expect(analysis.intent).toBe(intent);
    expect(rows(analysis.todos)).toEqual(todos);
  });

  it('reckons weeks from Monday, as Chinese speakers do, also when said on a Sunday', () => {
    // Sunday the 20th closes its week, so 下周一 is the very next day. 这周五 stays in the current week
    // even though the 18th is past, whereas a bare 周五 looks ahead to the 25th and a bare 周日 is the
    // day itself.
    const dates = [
      '下周一交报告',
      '下周日交房租',
      '这周五开会',
      '周五下午开会',
      '周日打扫卫生',
      '下周三下午3点开会',
    ].map((content) => analyze(content, SUNDAY_10AM).todos[0]?.time);
    expect(dates).toEqual([
      '2026-12-21T00:00:00.000',
      '2026-12-27T00:00:00.000',
      '2026-12-18T00:00:00.000',
      '2026-12-25T15:00:00.000',
      '2026-12-20T00:00:00.000',
      '2026-12-23T15:00:00.000',
    ]);
  });

  it('reads the clock of the given zone, not the process zone', () => {
    // 2026-12-19 10:00 in Shanghai is Friday 2026-12-18 18:00 in Los Angeles.
    const la = (content: string) => analyze(content, SATURDAY_10AM, 'America/Los_Angeles').todos[0]?.time;
    expect(la('明天下午3点开会')).toBe('2026-12-19T15:00:00.000');
    expect(la('今晚8点健身')).toBe('2026-12-18T20:00:00.000');
    expect(la('今天交报告')).toBe('2026-12-18T00:00:00.000');
    // The same text and instant in Shanghai give the 19th, which shows that the zone alone moved
    // the date.
    expect(analyze('今天交报告').todos[0]?.time).toBe('2026-12-19T00:00:00.000');
  });

  it('refuses an unknown zone or an invalid clock instead of shifting every time', () => {
    // The call sits in an arrow function so that `expect` can catch the throw.
    expect(() => analyze('明天开会', SATURDAY_10AM, 'Mars/Olympus')).toThrow(RangeError);
    expect(() => analyze('明天开会', new Date(Number.NaN))).toThrow(RangeError);
  });

  it('names itself a local rule engine with a reason', () => {
    const analysis = analyze('明天下午3点开会');
    expect(analysis).toMatchObject({ modelName: '本地规则引擎 v3', modelTier: 0, topicCategory: '工作' });
    expect(analysis.routeReason).toBe('本地服务：规则匹配到「待办」线索');
    // Ties the sum to its parts instead of fixed numbers, so the score weights can change without
    // touching this test.
    expect(analysis.priorityScore).toBe(analysis.scores.importance + analysis.scores.urgency);
  });

  // Matched as a substring, because the wording around the fitted part may differ from note to
  // note.
  it.each<[string, string]>([
    ['明天交报告，周五开会', '2 项待办'],
    ['去北京还是去上海？', '在「去北京」和「去上海」之间'],
    ['要不要换工作', '关于要不要换工作'],
    ['原来早睡早起真的能让人精神好很多', '原来早睡早起真的能让人精神好很多'],
  ])('fits the insight text to the note: %s', (content, expected) => {
    expect(analyze(content).insightText).toContain(expected);
  });

  // Compares notes with one another on a dimension, not with absolute values: the order has to
  // survive a change of weights.
  it('ranks the scores by what the note says', () => {
    const plan = analyze('紧急！今天必须把合同交给客户').scores;
    const mood = analyze('好难过，好焦虑，想哭😭').scores;
    const idea = analyze('突然想到一个点子，原来灵感来自日常').scores;
    const dilemma = analyze('纠结要不要换工作，还是留下来？').scores;
    expect(plan.urgency).toBeGreaterThan(mood.urgency);
    expect(plan.importance).toBeGreaterThan(mood.importance);
    expect(mood.emotion).toBeGreaterThan(plan.emotion);
    expect(idea.inspiration).toBeGreaterThan(dilemma.inspiration);
    expect(dilemma.decisionRelevance).toBeGreaterThan(idea.decisionRelevance);
  });
});

describe('analyzeNote tells a plan from a report, an observation, a feeling or a choice', () => {
  // Many of these hold a time or an action verb that could pass for a plan, such as 明天 in 焦虑明天的汇报
  // or 开会 in 觉得开会前先发议程效果更好. They guard against rules that take such a word alone as a to-do.
  it.each<[string, Intent]>([
    ['发现做计划时留出空白时间，反而更容易按时完成', 'insight'],
    ['发现每天早上的第一个小时效率最高，重要的事要放在这时候做', 'insight'],
    ['读书笔记的关键不是抄句子，而是写下自己的联想', 'insight'],
    ['小王提的方案思路很清楚，值得学习：先讲结论再讲原因', 'insight'],
    ['觉得开会前先发议程效果更好', 'other'],
    ['今天把接口文档补完了，小王那边可以开始联调了', 'other'],
    ['终于把报告交上去', 'other'],
    ['整理了一下本月的工作：上线两个功能，修了3个问题', 'other'],
    ['今天跑步30分钟，出了一身汗', 'other'],
    ['今天学会了做饺子，下次可以做给家里人吃', 'other'],
    ['翻到去年旅行的照片，好想再去一次海边', 'other'],
    ['明天就不去了', 'other'],
    ['焦虑明天的汇报，反复改了好几遍PPT', 'emotion'],
    ['担心明天的面试表现不好', 'emotion'],
    ['买新电脑还是把旧的修一修，预算有限', 'decision'],
    ['周末去爬山还是去看电影', 'decision'],
  ])('%s → %s, no to-do', (content, intent) => {
    const analysis = analyze(content);
    expect(analysis.intent).toBe(intent);
    expect(analysis.todos).toEqual([]);
  });

  // The counterpart of the table above: a report, a finding or a warning beside the plan must not
  // hide it. In 背了30个单词，周末复习一遍 the first clause is dropped and the second kept; 别迟到了 adds no to-do
  // of its own.
  it.each<[string, readonly string[]]>([
    ['明天之前把信用卡账单还了', ['把信用卡账单还']],
    ['明天上午9点约了小王过需求', ['约了小王过需求']],
    ['月底前还信用卡', ['还信用卡']],
    ['晚上给爸妈打个电话', ['给爸妈打个电话']],
    ['把上周的报告改一下', ['把上周的报告改一下']],
    ['交报告，别迟到了', ['交报告']],
    ['背了30个单词，周末复习一遍', ['复习一遍']],
    ['昨晚只睡了五个小时，今天一定要十一点前睡', ['今天一定要十一点前睡']],
    ['快递到了，在小区门口的快递柜，下班记得取', ['下班记得取']],
    ['发现牛奶没了，记得明天去超市买', ['去超市买']],
    ['发现钥匙丢了，必须马上去配一把', ['马上去配一把']],
  ])('%s is still a to-do', (content, todos) => {
    const analysis = analyze(content);
    expect(analysis.intent).toBe('todo');
    expect(analysis.todos.map((todo) => todo.content)).toEqual(todos);
  });
});

describe('analyzeNote intent filter', () => {
  // Holds both a plan and a feeling, so the filter decides which one the analysis reports.
  const planWithMood = '明天下午3点开会，好焦虑';

  // An empty filter and the full list must agree. With decision and insight allowed, the note has
  // no cue for either, so the result falls back to `other`.
  it.each<[readonly Intent[], Intent, number]>([
    [[], 'todo', 1],
    [ALL_INTENTS, 'todo', 1],
    [['emotion'], 'emotion', 0],
    [['decision', 'insight'], 'other', 0],
    [['other'], 'other', 0],
  ])('with filter %j gives %s and %i to-dos', (filter, intent, todoCount) => {
    const analysis = analyze(planWithMood, SATURDAY_10AM, 'Asia/Shanghai', filter);
    expect(analysis.intent).toBe(intent);
    expect(analysis.todos).toHaveLength(todoCount);
    expect(analysis.insightText).not.toBe('');
  });

  it('says in the route reason which intent it left out', () => {
    const analysis = analyze(planWithMood, SATURDAY_10AM, 'Asia/Shanghai', ['emotion']);
    // Names the strongest intent that the filter removed, then the one used in its place.
    expect(analysis.routeReason).toBe('本地服务：规则匹配，「待办」不在分析范围内，改按「情绪」分析');
  });
});

describe('analyzeNote robustness', () => {
  it.each(['', '   \n\t', '😭😭', '👍🏻🎉', '\u200b', '，。、！？'])(
    'analyses %j without throwing',
    (content) => {
      const analysis = analyze(content);
      expect(analysis.insightText.trim()).not.toBe('');
      expect(analysis.todos).toEqual([]);
    },
  );

  it('gives the same analysis for the same text, clock and zone', () => {
    const content = '明天下午3点开会，然后整理周报；有点累，但原来早点开始会轻松很多';
    expect(analyze(content)).toEqual(analyze(content));
  });

  it('varies the wording between notes', () => {
    const texts = ['今天买了本书', '路上看到一只猫', '午饭吃的面条', '地铁上人很多', '下雨了没带伞'].map(
      (content) => analyze(content).insightText,
    );
    // Two different texts among the five are enough; some notes may share a wording.
    expect(new Set(texts).size).toBeGreaterThan(1);
  });

  // Times, verbs, cues, separators and emoji that the rules react to. Joined at random they form
  // broken sentences that reach the rules far more often than arbitrary strings would.
  const vocabulary = fc.constantFrom(
    '明天',
    '下午3点',
    '周五',
    '下周一',
    '3月5日',
    '今晚',
    '开会',
    '交报告',
    '买',
    '记得',
    '要不要',
    '还是',
    '？',
    '纠结',
    '开心',
    '难过',
    '累',
    '原来',
    '发现',
    '紧急',
    '马上',
    '，',
    '。',
    '、',
    '然后',
    '再',
    '一点',
    '😭',
    '😊',
    '！',
    '\n',
  );
  // An empty array joins to an empty note, so that case is covered too.
  const noteText = fc
    .array(fc.oneof(vocabulary, fc.string({ unit: 'grapheme', maxLength: 6 })), { maxLength: 30 })
    .map((parts) => parts.join(''));
  // The spread makes a mutable copy, since `fc.subarray` does not accept a readonly array. The
  // empty subset is among the results.
  const filter = fc.subarray([...ALL_INTENTS]);
  // Invalid dates are excluded because `analyzeNote` throws a RangeError on them, which would fail
  // the property.
  const instant = fc.date({
    min: new Date('2000-01-01T00:00:00Z'),
    max: new Date('2099-12-31T00:00:00Z'),
    noInvalidDate: true,
  });

  it('keeps every score an integer from 0 to 100 and every field well formed, for any text', () => {
    fc.assert(
      fc.property(
        noteText,
        filter,
        instant,
        fc.constantFrom('Asia/Shanghai', 'America/New_York', 'UTC'),
        (content, intents, now, zone) => {
          const analysis = analyze(content, now, zone, intents);
          for (const score of Object.values(analysis.scores)) {
            expect(Number.isInteger(score) && score >= 0 && score <= 100).toBe(true);
          }
          expect(analysis.priorityScore).toBe(analysis.scores.importance + analysis.scores.urgency);
          // `other` is accepted even when the filter lacks it, since an analysis must name some
          // intent.
          expect(
            intents.length === 0 || intents.includes(analysis.intent) || analysis.intent === 'other',
          ).toBe(true);
          expect(analysis.intent === 'todo' || analysis.todos.length === 0).toBe(true);
          for (const todo of analysis.todos) {
            expect(todo.content.trim()).not.toBe('');
            if (todo.time !== null) expect(todo.time).toMatch(LOCAL_ISO);
          }
          expect(analysis.insightText.trim()).not.toBe('');
        },
      ),
      { numRuns: 300 },
    );
  });
});

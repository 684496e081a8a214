/*
 * Pins how `analyzeNote` reads short everyday notes: the due time of each to-do, where one to-do
 * ends and the next begins, when a note makes none, and which intent it gets. Every note goes
 * through `analyze` with a fixed moment and zone, so no result depends on the clock of the
 * machine. The small helpers cut each analysis down to the one aspect a table compares. Date
 * tables run at two moments, while the other groups keep the Sunday default, which their expected
 * dates and their idea of "still ahead" rely on.
 */
import { describe, expect, it } from 'vitest';
import { analyzeNote, type Intent } from './engine';

// 下周一 and 周末 depend on the day a note is written: a Sunday (下周一 is tomorrow) and a Wednesday.
const SUNDAY = new Date('2026-12-20T10:00:00+08:00');
const WEDNESDAY = new Date('2026-11-11T10:00:00+08:00');

/**
 * Changing the default moment shifts every table that passes none: 周六 is the 26th only because the
 * note is written on Sunday the 20th.
 */
function analyze(content: string, now = SUNDAY) {
  return analyzeNote({ content, now, timeZone: 'Asia/Shanghai', intentFilter: [] });
}

function dueTimes(content: string, now: Date): readonly (string | undefined)[] {
  // Keeps the first 16 characters, "2026-12-26T00:00", dropping what follows the minutes. A to-do
  // without a time stays in the list as undefined, so a missing or extra to-do still fails the
  // comparison.
  return analyze(content, now).todos.map((todo) => todo.time?.slice(0, 16));
}

function contents(content: string): readonly string[] {
  return analyze(content).todos.map((todo) => todo.content);
}

type TimeRow = readonly [content: string, sunday: readonly string[], wednesday: readonly string[]];

/**
 * Handed straight to `it.each`, which spreads a row into these parameters, so their order must
 * match `TimeRow`.
 */
function readsDueTimes(content: string, sunday: readonly string[], wednesday: readonly string[]): void {
  expect(dueTimes(content, SUNDAY)).toEqual(sunday);
  expect(dueTimes(content, WEDNESDAY)).toEqual(wednesday);
}

describe('analyzeNote dates to-dos as a reader would, said on a Sunday and on a Wednesday', () => {
  // Weeks run Monday to Sunday here. From Sunday the 20th, next week is the 21st to the 27th, so
  // 周末 and 下周末 both give the 26th; from Wednesday the 11th they part into the 14th and the 21st.
  // 月中 rolls over once the 15th is past: 20 December gives 15 January, 11 November gives 15
  // November.
  it.each<TimeRow>([
    ['周末打扫卫生', ['2026-12-26T00:00'], ['2026-11-14T00:00']],
    ['下周末回老家', ['2026-12-26T00:00'], ['2026-11-21T00:00']],
    ['月底交房租', ['2026-12-31T00:00'], ['2026-11-30T00:00']],
    ['下个月初记得续签合同', ['2027-01-01T00:00'], ['2026-12-01T00:00']],
    ['月中去银行', ['2027-01-15T00:00'], ['2026-11-15T00:00']],
    ['年底前考完驾照', ['2026-12-31T00:00'], ['2026-12-31T00:00']],
    ['下周一交报告', ['2026-12-21T00:00'], ['2026-11-16T00:00']],
  ])('reads the calendar word of %s', readsDueTimes);

  // A part of the day without an hour gets a fixed one: 上午 09:00, 下午 15:00, 晚上 20:00. A written
  // hour wins, as in 下午三点.
  it.each<TimeRow>([
    ['下周三下午交报销单', ['2026-12-23T15:00'], ['2026-11-18T15:00']],
    ['下周一上午开会', ['2026-12-21T09:00'], ['2026-11-16T09:00']],
    ['周五晚上看电影', ['2026-12-25T20:00'], ['2026-11-13T20:00']],
    ['月底下午三点交表', ['2026-12-31T15:00'], ['2026-11-30T15:00']],
    ['周末上午打扫', ['2026-12-26T09:00'], ['2026-11-14T09:00']],
  ])('gives the day of %s the part of the day written after it', readsDueTimes);

  // The carried day lasts until another is named: 后天 in the third row replaces 明天, so 下午 falls on
  // the 22nd and not the 21st.
  it.each<TimeRow>([
    [
      '后天上午去医院复查，下午三点开会',
      ['2026-12-22T09:00', '2026-12-22T15:00'],
      ['2026-11-13T09:00', '2026-11-13T15:00'],
    ],
    [
      '周六上午送车去保养，下午去超市，晚上请朋友吃饭',
      ['2026-12-26T09:00', '2026-12-26T15:00', '2026-12-26T20:00'],
      ['2026-11-14T09:00', '2026-11-14T15:00', '2026-11-14T20:00'],
    ],
    [
      '明天上午开会，后天下午出差',
      ['2026-12-21T09:00', '2026-12-22T15:00'],
      ['2026-11-12T09:00', '2026-11-13T15:00'],
    ],
    // With no day named before it, a time of day still ahead is today's.
    ['下午三点开会', ['2026-12-20T15:00'], ['2026-11-11T15:00']],
  ])('keeps the last named day for a later time of day: %s', readsDueTimes);
});

describe('analyzeNote keeps a to-do whole', () => {
  it.each<[string, readonly (readonly [string, string])[]]>([
    ['申请奖学金的材料要准备好，1月5日截止', [['申请奖学金的材料要准备好', '2027-01-05T00:00']]],
    ['交论文初稿，下周一截止', [['交论文初稿', '2026-12-21T00:00']]],
    ['周四晚上七点部门聚餐，别忘了', [['部门聚餐', '2026-12-24T19:00']]],
    ['提醒我，周六上午十点小区停水', [['小区停水', '2026-12-26T10:00']]],
  ])('gives a deadline or a bare reminder to the to-do it belongs to: %s', (content, todos) => {
    // Comparing the whole list also proves that the deadline or reminder clause adds no second
    // to-do and leaves no trace in the content. 1月5日 has passed in 2026, so it lands in 2027.
    expect(analyze(content).todos.map((todo) => [todo.content, todo.time?.slice(0, 16)])).toEqual(todos);
  });

  it('makes no to-do of a reminder that points at nothing', () => {
    expect(analyze('别忘了').todos).toEqual([]);
  });

  // The mark 、 alone does not decide: 擦窗户、拖地 has a verb in each part and splits, while 牛奶、面包、鸡蛋
  // share 买 and stay one. Day words and 要 are dropped from the content.
  it.each<[string, readonly string[]]>([
    ['周六要擦窗户、拖地、给花浇水', ['擦窗户', '拖地', '给花浇水']],
    ['明天要换灯泡、修水龙头、清理冰箱', ['换灯泡', '修水龙头', '清理冰箱']],
    ['晚上炖排骨汤，打印合同', ['炖排骨汤', '打印合同']],
    ['明天和小王核对一下账目，晚上改方案', ['和小王核对一下账目', '改方案']],
    ['买牛奶、面包、鸡蛋', ['买牛奶、面包、鸡蛋']],
  ])('splits %s into one to-do per action, not per item', (content, todos) => {
    expect(contents(content)).toEqual(todos);
  });
});

describe('analyzeNote wants an intention of the writer before it makes a to-do', () => {
  it.each<[string, Intent]>([
    ['公交上看见一位老人在看报纸', 'other'],
    ['地铁上看到有人在读纸质书', 'other'],
    ['跑步时顺便听播客', 'other'],
    ['烦死了，楼上从早上七点吵到现在', 'emotion'],
    ['有个想法：做一个提醒喝水的小程序', 'insight'],
    ['快递单号SF1234567890，寄给小李的书', 'other'],
  ])('%s → %s, no to-do', (content, intent) => {
    const analysis = analyze(content);
    // Both checks are needed, since the right intent alone would not show that the action words in
    // these notes produced no to-do.
    expect(analysis.intent).toBe(intent);
    expect(analysis.todos).toEqual([]);
  });

  // All rows are read at Sunday 10:00, which is why 早上七点 counts as past. In the rain row only the
  // reminder clause yields a to-do; the forecast before it yields none.
  it.each<[string, readonly string[]]>([
    ['周五下午三点半牙科复诊', ['牙科复诊']],
    ['年底前减重十斤', ['减重十斤']],
    // What follows the time is a state of things, the time is past, or 今天 may tell of the day so far.
    ['明天降温', []],
    ['明天要下雨，记得带伞', ['带伞']],
    ['周五是我生日', []],
    ['早上七点楼上装修', []],
    ['今天的体重68.5公斤', []],
    ['一个人在出租屋过周末', []],
  ])('makes a to-do of a time still ahead written first, whatever the verb: %s', (content, todos) => {
    expect(contents(content)).toEqual(todos);
  });

  // Counterparts of the rows above that make none: 跑步时顺便听播客 gives nothing, but 记得 turns 跑步时记得带水
  // into a to-do, and the parcel note changes the same way. Loosening or tightening one rule
  // should be checked against both tables.
  it.each([
    '给阳台的花浇水',
    '要去银行',
    '周五交报告',
    '跑步时记得带水',
    '快递单号SF1234567890，记得寄给小李',
    '月底前还清花呗',
    '给房东转押金',
  ])('%s stays a to-do: an imperative, a modal, a time or a reminder', (content) => {
    expect(analyze(content).todos).toHaveLength(1);
  });
});

describe('analyzeNote knows everyday feelings and choices', () => {
  // The 还是 rows come in both senses on purpose: 留在北京还是回老家 sets two options side by side, while
  // 最后还是去了 has only one. A rule that matched the word alone would fail the last three rows.
  it.each<[string, Intent]>([
    ['一个人在出租屋，有点孤单', 'emotion'],
    ['好想家', 'emotion'],
    ['想到明天的答辩就心慌', 'emotion'],
    ['又睡不着了', 'emotion'],
    ['和老公吵架了', 'emotion'],
    ['气得吃不下饭', 'emotion'],
    ['被当众批评，好憋屈', 'emotion'],
    ['留在北京还是回老家', 'decision'],
    ['考研和工作怎么选', 'decision'],
    ['两个offer二选一', 'decision'],
    ['这个项目接还是不接', 'decision'],
    ['是租房还是买房', 'decision'],
    ['留在成都还是回北京', 'decision'],
    ['搬去郊区住，还是继续租在市中心', 'decision'],
    ['要离开了，心里酸酸的', 'emotion'],
    // 还是 as "still" offers no choice.
    ['我还是很累', 'emotion'],
    ['最后还是去了', 'other'],
    ['他还是没回消息', 'other'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });
});

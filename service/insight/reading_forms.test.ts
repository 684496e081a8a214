import { describe, expect, it } from 'vitest';
import { analyzeNote, type Intent } from './engine';

const TUESDAY_EVENING = new Date('2026-12-22T21:30:00+08:00');

function analyze(content: string) {
  return analyzeNote({ content, now: TUESDAY_EVENING, timeZone: 'Asia/Shanghai', intentFilter: [] });
}

function contents(content: string): readonly string[] {
  return analyze(content).todos.map((todo) => todo.content);
}

describe('analyzeNote writes a to-do as the thing to do', () => {
  it.each<[string, readonly string[]]>([
    // Time words, reminders and warnings to oneself are not what to do.
    ['两小时后提醒我给花浇水', ['给花浇水']],
    ['提醒我半小时后把汤端下来', ['把汤端下来']],
    ['明天记得把合同寄出去😤', ['把合同寄出去']],
    ['周四晚上7点 家长会 别迟到', ['家长会']],
    // A list under a heading that plans it: the items, not the heading.
    ['周日前要做：1. 交水费 2. 把冬被拿去晒', ['交水费', '把冬被拿去晒']],
    // A verb with no object belongs to the thing named before it.
    ['周五下午 季度复盘会 要准备', ['季度复盘会']],
    ['年终总结 周五前写完', ['年终总结 写完']],
    // A thing named alone after a time of its own is what is due then.
    ['下周一 周报', ['周报']],
    // Fillers that put a thing off are not part of it.
    ['下周找时间约小李吃饭', ['约小李吃饭']],
    // Wanting to do a thing for someone is a plan, on the day named before it.
    ['下周三孩子生日 想给她买个乐高', ['给她买个乐高']],
  ])('%s', (content, expected) => {
    expect(contents(content)).toEqual(expected);
  });
});

describe('analyzeNote reads an action by its word class, not by a list of verbs', () => {
  it.each(['明天把报告搞定', '今晚把方案过一遍', '周五前把方案收个尾', '下班后和财务对一下账'])(
    '%s is a to-do',
    (content) => {
      expect(analyze(content).intent).toBe('todo');
    },
  );

  it.each<[string, Intent]>([
    // An observation at a time, what goes on, what someone else plans, 还是 as "still".
    ['早上九点的公交根本挤不上去', 'other'],
    ['下午三点隔壁在装修', 'other'],
    ['锅里还炖着汤呢', 'other'],
    ['物业说周五要停电', 'other'],
    ['同事说下周要团建', 'other'],
    ['他还是那么爱迟到', 'other'],
    // What a day is, and a question to oneself.
    ['这周五是发薪日', 'other'],
    ['明天放假', 'other'],
    ['晚上吃什么呢', 'other'],
    // An outage, someone else as the subject, what comes round every month.
    ['小区明天上午停电 物业通知的', 'other'],
    ['老公明天出差', 'other'],
    ['公司下个月搬到浦东', 'other'],
    ['房贷每月15号自动扣款', 'other'],
    // A day before 的 names the thing, the change to it is told.
    ['明天的早会改成线上了', 'other'],
  ])('%s is no to-do: %s', (content, intent) => {
    expect(analyze(content)).toMatchObject({ intent, todos: [] });
  });

  it('keeps a past thing named as the object of a plan ahead a plan', () => {
    expect(analyze('上周的数据明天要重新核对').todos.map((todo) => todo.time)).toEqual([
      '2026-12-23T00:00:00.000',
    ]);
  });
});

describe('analyzeNote reads intent by the form of a sentence', () => {
  it.each<[string, Intent]>([
    // Feelings no cue word names, read by their word class.
    ['最近总是很失落', 'emotion'],
    ['被领导说了几句 好委屈', 'emotion'],
    ['心累 不想说话', 'emotion'],
    ['压力太大了', 'emotion'],
    ['今天心情很不错', 'emotion'],
    ['今天 so tired', 'emotion'],
    // Lessons and general statements: a heading, a condition and its outcome, a comparison, 越…越….
    ['读书笔记：复利需要时间', 'insight'],
    ['心得：先列清单再动手 效率高很多', 'insight'],
    ['越着急越容易出错', 'insight'],
    ['早睡比熬夜更能让人第二天有精神', 'insight'],
    ['人最怕的不是失败 是不敢开始', 'insight'],
    ['把大任务拆小 就不会拖延了', 'insight'],
    ['今天想明白了 很多焦虑都是自己想出来的', 'insight'],
    ['租车一定要先检查油量 还车时才不会被多收钱', 'insight'],
    // Choices laid out as two options.
    ['去上海和留在成都二选一', 'decision'],
    ['选项1 考研 选项2 直接工作', 'decision'],
    ['1. 买二手车 2. 先坐地铁 选哪个', 'decision'],
    // Any verb asked as A不A.
    ['车险下个月到期 续不续呢', 'decision'],
    ['是不是该换工作了', 'decision'],
    ['两家公司都不错 不知道去哪家', 'decision'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });
});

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
    // Fragments beside a to-do are no to-dos: a note to self, a vow about it, a consequence.
    ['月底前交电费 记一下', ['交电费']],
    ['年底前瘦到60kg 今年一定要做到', ['瘦到60kg']],
    ['周五前把押金要回来 不然又要拖到下个月', ['把押金要回来']],
    // A verb alone with its time and the thing written after it are one to-do.
    ['明天中午12点前交 课程论文', ['交 课程论文']],
    // 还 before a thing is giving it back, not "still".
    ['两天后还邻居的梯子', ['还邻居的梯子']],
  ])('%s', (content, expected) => {
    expect(contents(content)).toEqual(expected);
  });
});

describe('analyzeNote dates a to-do by the time words around it', () => {
  it.each<[string, readonly (string | null)[]]>([
    // A clock hour after a part of the day is that part's hour.
    ['明早要赶7点的飞机', ['2026-12-23T07:00:00.000']],
    // A time written alone right after an undated to-do is its time, across ！！ and before an amount.
    ['交水费！！周五前 168', ['2026-12-25T00:00:00.000']],
    ['宽带续费 30号 199元', ['2026-12-30T00:00:00.000']],
    // A thing named alone before its deadline is what is due by then.
    ['燃气费 15号前 86', ['2027-01-15T00:00:00.000']],
    // An offset inside a deadline clause ("…就过期了") dates the to-do before it.
    ['快去办居住证 5天后就过期了', ['2026-12-27T00:00:00.000']],
    // What to do at an event just named is due at its hour.
    ['下周二上午10点部门周会 要讲季度目标', ['2026-12-29T10:00:00.000']],
    // A step with a day and hour of its own before the deadline is a to-do of its own.
    ['周日交读书报告 周六晚上写完', ['2026-12-27T00:00:00.000', '2026-12-26T20:00:00.000']],
    // A reminder in English reaches past the time written alone to what it is the time of.
    ['reminder 周五3pm 牙医', ['2026-12-25T15:00:00.000']],
    // An appointment made for the plan before it gives that plan its hour.
    ['下周三去看牙 约了医生下午两点', ['2026-12-30T14:00:00.000']],
  ])('%s', (content, expected) => {
    expect(analyze(content).todos.map((todo) => todo.time)).toEqual(expected);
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
    // The dates of a notice are news; the hours of a past day are that day's.
    ['班级群通知：元旦12月30号放假 1月3号上课', 'other'],
    ['昨天加班到很晚，上午开了三个会，下午又改方案改到九点', 'other'],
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
    // Feelings told by what they do: longing, fear, doubting oneself; a mood with words between it and how it is.
    ['好想我奶奶', 'emotion'],
    ['又梦到小时候住的老房子', 'emotion'],
    ['不敢看成绩', 'emotion'],
    ['被客户骂了一顿 开始怀疑自己', 'emotion'],
    ['下雨了 心情也变好了', 'emotion'],
    // Lessons and general statements: a heading, a condition and its outcome, a comparison, 越…越….
    ['读书笔记：复利需要时间', 'insight'],
    ['心得：先列清单再动手 效率高很多', 'insight'],
    ['越着急越容易出错', 'insight'],
    ['早睡比熬夜更能让人第二天有精神', 'insight'],
    ['人最怕的不是失败 是不敢开始', 'insight'],
    ['把大任务拆小 就不会拖延了', 'insight'],
    ['今天想明白了 很多焦虑都是自己想出来的', 'insight'],
    ['租车一定要先检查油量 还车时才不会被多收钱', 'insight'],
    // Lessons stated plainly: a rule for some state, what works best, a sum, a lesson learned.
    ['不要在饿的时候去超市', 'insight'],
    ['学英语最有效的是每天听', 'insight'],
    ['专注+休息=效率', 'insight'],
    ['lesson learned: 备份要做两份', 'insight'],
    ['带团队两年的体会：先听再说', 'insight'],
    ['又被教育了 早睡真的重要', 'insight'],
    // Choices laid out as two options.
    ['去上海和留在成都二选一', 'decision'],
    ['选项1 考研 选项2 直接工作', 'decision'],
    ['1. 买二手车 2. 先坐地铁 选哪个', 'decision'],
    // Any verb asked as A不A.
    ['车险下个月到期 续不续呢', 'decision'],
    ['是不是该换工作了', 'decision'],
    ['两家公司都不错 不知道去哪家', 'decision'],
    // Two things on one day ask which one to keep.
    ['周六年会和朋友婚礼撞了', 'decision'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });
});

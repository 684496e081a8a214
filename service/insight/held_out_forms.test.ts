import { describe, expect, it } from 'vitest';
import { analyzeNote, type Intent } from './engine';

// Sentences written fresh for each kind of note the engine misread, before the rule that reads them was changed:
// the rule has to read them as it was written, not be fitted to them afterwards.
const WEDNESDAY_MORNING = new Date('2027-03-10T10:00:00+08:00');

function analyze(content: string) {
  return analyzeNote({ content, now: WEDNESDAY_MORNING, timeZone: 'Asia/Shanghai', intentFilter: [] });
}

function expectTodos(content: string, expected: readonly (readonly [key: string, due: string])[]): void {
  const { todos } = analyze(content);
  expect(todos).toHaveLength(expected.length);
  for (const [index, [key, due]] of expected.entries()) {
    expect(todos[index]?.content).toContain(key);
    expect(todos[index]?.time).toBe(due);
  }
}

type Band = 'low' | 'mid' | 'high';

function band(score: number): Band {
  if (score >= 70) return 'high';
  return score >= 40 ? 'mid' : 'low';
}

describe('a lesson about what works or what it costs is an insight, not a plan', () => {
  it.each([
    '每次空腹喝咖啡 胃都不舒服',
    '只要前一晚把衣服准备好 第二天早上就不慌',
    '坚持早睡一周 白天精神好多了',
    '午饭后散步二十分钟 下午就不犯困了',
    '每回开会前先写好要点 讨论快了一半',
    '周末不看手机 陪孩子的时间多了很多',
    '记账三个月 乱花的钱少了一大半',
    '每次吵完架冷静一晚再谈 效果都好很多',
    '买东西先放购物车三天 多半就不想要了',
    '熬夜刷手机 第二天头昏脑涨 真不值',
    '一到周一就拖延 周五总是手忙脚乱 得不偿失',
    '早上先做最难的事 一整天都顺多了',
  ])('%s', (content) => {
    expect(analyze(content).intent).toBe('insight');
    expect(analyze(content).scores.inspiration).toBeGreaterThanOrEqual(50);
  });
});

// Written after a batch of fresh notes of every kind showed these misreadings, before the rules were changed.
describe('forms found in fresh everyday notes', () => {
  it.each<[string, Intent]>([
    // Two options where the second is a single verb.
    ['合同快到期了 续签还是走', 'decision'],
    ['这个offer 接还是拒', 'decision'],
    ['旧电脑 修还是换', 'decision'],
    // An exclamation that something long waited for came at last.
    ['终于发年终奖了！！', 'emotion'],
    ['考试终于结束了！！！', 'emotion'],
    // Judging oneself harshly.
    ['觉得自己什么都做不好', 'emotion'],
    ['三十岁了还一事无成', 'emotion'],
    ['感觉自己好失败', 'emotion'],
    // A consequence with 就 and how it then is.
    ['东西用完马上放回原处 找起来就简单了', 'insight'],
    ['提前十分钟出门 路上就从容多了', 'insight'],
    // A rule told as the best way, the secret or the key.
    ['减肥最好的办法是管住嘴', 'insight'],
    ['带新人的秘诀是多问少说', 'insight'],
    ['睡好觉的关键在于睡前不看手机', 'insight'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  it.each<[string, string]>([
    ['后天答辩 好紧张 要多练几遍', '练几遍'],
    ['周五体检 有点怕 要空腹', '空腹'],
  ])('a feeling between an event and what to do for it is not what to do: %s', (content, key) => {
    const todos = analyze(content).todos.map((todo) => todo.content);
    expect(todos.some((text) => text.includes(key))).toBe(true);
    expect(todos.every((text) => !/紧张|怕/u.test(text))).toBe(true);
  });
});

// A second fresh batch, the same way: written after reading the batch, before the rules were changed.
describe('forms found in a second batch of fresh notes', () => {
  it.each<[string, Intent]>([
    // 要 before an amount of time or money is what it takes, not a plan.
    ['高铁到上海要四个半小时', 'other'],
    ['这套课程要3999', 'other'],
    // Anger said with a degree word.
    ['排了一小时队被插队 好气', 'emotion'],
    ['他又放我鸽子 真的太气了', 'emotion'],
    // A whenever-clause with what it always brings, in one clause.
    ['每次熬夜第二天都会头疼', 'insight'],
    ['每次下雨膝盖都会酸', 'insight'],
    // Advice with what happens otherwise.
    ['存钱要先存后花 不然永远存不下', 'insight'],
    ['说话要留余地 否则很难收场', 'insight'],
    // A general subject, and what is most needed.
    ['人在累的时候 最需要的是睡一觉', 'insight'],
    ['人一旦习惯了舒适 就很难再吃苦', 'insight'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  it.each<[string, string, string]>([
    // Spoken days.
    ['明儿记得去取快递', '取快递', '2027-03-11T00:00:00.000'],
    ['今儿下午把车洗了', '车洗', '2027-03-10T15:00:00.000'],
    ['后儿个交材料', '交材料', '2027-03-12T00:00:00.000'],
    // 得 before a verb is the writer's must, after someone else's news too.
    ['婆婆说周末过来 得把次卧收拾出来', '次卧', '2027-03-13T00:00:00.000'],
    // A verb alone takes the thing named before it.
    ['水费还没交 明天交', '水费', '2027-03-11T00:00:00.000'],
    ['体检报告还没拿 周五去拿', '体检报告', '2027-03-12T00:00:00.000'],
  ])('%s', (content, key, due) => {
    expectTodos(content, [[key, due]]);
  });

  // Still misread: waiting at home after a courier's word is taken for the news, not the writer's must.
  it.fails('not yet: 快递员说明天送到 得在家等着', () => {
    expectTodos('快递员说明天送到 得在家等着', [['在家等', '2027-03-11T00:00:00.000']]);
  });
});

describe('asking oneself whether to do a thing is a choice, and a choice about a bond weighs', () => {
  it.each(['接受这个offer吗 工资高但要常出差', '搬去郊区吗 房租能省一半', '报名这个马拉松吗 怕跑不完'])(
    '%s → decision',
    (content) => {
      expect(analyze(content).intent).toBe('decision');
    },
  );

  it.each(['晚上一起吃饭吗', '明天下雨吗'])('%s asks someone or about the world, no choice', (content) => {
    expect(analyze(content).intent).not.toBe('decision');
  });

  it.each(['到底要不要和他分手', '要不要明年结婚', '该不该离婚 孩子还小'])(
    '%s → high importance',
    (content) => {
      expect(band(analyze(content).scores.importance)).toBe('high');
    },
  );
});

// A third fresh batch, the same way.
describe('forms found in a third batch of fresh notes', () => {
  it.each<[string, string, string]>([
    // 把 and a thing in English, then 了.
    ['周三前 把quarterly report交了', 'report', '2027-03-10T00:00:00.000'],
    // A day of the month in Chinese numerals.
    ['二十号前交宽带费', '宽带费', '2027-03-20T00:00:00.000'],
    ['十八号 去社保局', '社保局', '2027-03-18T00:00:00.000'],
    // Someone else tells the writer to do it.
    ['领导让明天交周报', '周报', '2027-03-11T00:00:00.000'],
    ['老婆叫我周六去接丈母娘', '丈母娘', '2027-03-13T00:00:00.000'],
  ])('%s', (content, key, due) => {
    expectTodos(content, [[key, due]]);
  });

  it.each<[string, Intent]>([
    // The weather said as a guess is still the weather.
    ['明天好像要降温 记得多穿点', 'todo'],
    // Longing to do a thing is no plan.
    ['好想去海边啊', 'other'],
    // Feelings told by the body or by a face.
    ['听到那首老歌 鼻子一酸', 'emotion'],
    ['又加班到十点😮‍💨', 'emotion'],
    ['新买的耳机音质好棒', 'emotion'],
    // Two options laid out by letter, or a decision not made yet.
    ['两个选择 A是留下 B是跳槽', 'decision'],
    ['去不去参加婚礼还没想好', 'decision'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  // Read otherwise than labelled: the longing as a feeling (which it may well be), the exam two days ahead as a
  // to-do beside the nerves.
  it.fails.each<[string, Intent]>([
    ['真想辞职回家种地', 'other'],
    ['紧张 后天就要考试了', 'emotion'],
  ])('not yet: %s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  it('the weather guessed is no to-do of its own', () => {
    expect(analyze('明天好像要降温 记得多穿点').todos).toHaveLength(1);
  });
});

// A fourth fresh batch of longer notes, the same way.
describe('forms found in a fourth batch of fresh notes', () => {
  it.each<[string, Intent]>([
    // A question to oneself ending 好呢.
    ['明天穿什么好呢', 'other'],
    // A quarrel, worry and alarm said in their everyday words.
    ['和室友吵了一架 心情很差', 'emotion'],
    ['跟我妈吵了一架', 'emotion'],
    ['报告还没写完 急死了', 'emotion'],
    ['体检报告还没出来 又怕查出什么', 'emotion'],
    // A vow for from now on is a lesson, not a to-do for today.
    ['今天迟到被扣钱了 以后要早十分钟出门', 'insight'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  // Read otherwise than labelled: where to go (去哪儿) is taken for a choice, which it may well be.
  it.fails('not yet: 周末去哪儿玩好呢 → other', () => {
    expect(analyze('周末去哪儿玩好呢').intent).toBe('other');
  });

  it.each<[string, readonly string[]]>([
    // Steps in order after news stay the writer's plan.
    ['奖金到账了 先还花呗 再存一半', ['还花呗', '存一半']],
    ['下班了 先去接孩子 然后去买菜', ['接孩子', '买菜']],
  ])('%s', (content, keys) => {
    const todos = analyze(content).todos.map((todo) => todo.content);
    expect(todos).toHaveLength(keys.length);
    for (const [index, key] of keys.entries()) expect(todos[index]).toContain(key);
  });
});

describe('a bare early hour before a morning time of the same day is in the small hours', () => {
  it.each<[string, string]>([
    ['后天早上八点的火车 四点半就要出门', '2027-03-12T04:30:00.000'],
    ['明早六点的航班 三点起床', '2027-03-11T03:00:00.000'],
    ['周五上午7点半的高铁 5点打车去车站', '2027-03-12T05:00:00.000'],
  ])('%s', (content, due) => {
    expect(analyze(content).todos.map((todo) => todo.time)).toContain(due);
  });

  it('an hour after a morning time with its own part of the day keeps it', () => {
    expect(analyze('后天上午复查 下午三点开会').todos.map((todo) => todo.time)).toContain(
      '2027-03-12T15:00:00.000',
    );
  });
});

// A fifth fresh batch, the same way.
describe('forms found in a fifth batch of fresh notes', () => {
  it.each<[string, Intent]>([
    // Options after a wish to buy or do.
    ['想换个沙发 布的还是皮的', 'decision'],
    ['打算学个乐器 吉他还是尤克里里', 'decision'],
    // A decision not made yet.
    ['清明去哪玩 还没想好', 'decision'],
    ['下学期的课 还没决定选哪门', 'decision'],
    // Despair, and a feeling named by its 感.
    ['好累 真的想放弃了', 'emotion'],
    ['升职了 好有成就感', 'emotion'],
    ['什么都做不好 满满的挫败感', 'emotion'],
    // Tenderness towards the small.
    ['邻居家的小狗太可爱了', 'emotion'],
    // Annoyance told by 死了.
    ['隔壁天天半夜唱歌 烦死了', 'emotion'],
    // What one comes to know from a practice.
    ['每周称一次体重 一个月就知道哪些菜最胖人', 'insight'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });
});

describe('a to-do’s text and time leave out the moment of an event and a reminder at its end', () => {
  it.each<[string, string, string]>([
    ['这周五下班后 跟同事唱k', '跟同事唱k', '2027-03-12T00:00:00.000'],
    ['明天放学后 带孩子去买鞋', '带孩子去买鞋', '2027-03-11T00:00:00.000'],
    ['明早7点半 打卡别忘了', '打卡', '2027-03-11T07:30:00.000'],
    ['等会儿给王姐回电话', '给王姐回电话', ''],
  ])('%s', (content, text, due) => {
    const { todos } = analyze(content);
    expect(todos).toHaveLength(1);
    expect(todos[0]?.content).toBe(text);
    expect(todos[0]?.time ?? '').toBe(due);
  });
});

// A sixth fresh batch, the same way.
describe('forms found in a sixth batch of fresh notes', () => {
  it.each<[string, Intent]>([
    // A word that holds a feeling's character in another sense is no feeling.
    ['空气炸锅到了 放在门口', 'other'],
    ['今天天气好 晒了被子', 'other'],
    // Low spirits, depression and heartbreak in their own words.
    ['今天不想说话 只想躺着', 'emotion'],
    ['最近总觉得很抑郁', 'emotion'],
    ['他走了 心好痛', 'emotion'],
    ['看到那条消息 心都碎了', 'emotion'],
    // A rule a workplace brings in is news.
    ['下个月起实行弹性工作制', 'other'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  it.each<[string, readonly string[]]>([
    // A plan taken up again after it was not done keeps what it is about.
    ['昨天又没去跑步 今晚一定要去', ['跑步']],
    // Words of a heading with a list of single words stay a heading and its list.
    ['这周要买的东西不少 牙膏 洗发水 纸巾', ['牙膏']],
  ])('%s', (content, keys) => {
    const text = analyze(content)
      .todos.map((todo) => todo.content)
      .join(' ');
    for (const key of keys) expect(text).toContain(key);
  });
});

// A seventh fresh batch, of times written every which way.
describe('times found in a seventh batch of fresh notes', () => {
  it.each<[string, string, string]>([
    // 十一点 and 十二点 are hours too.
    ['十一点 交周报', '周报', '2027-03-10T11:00:00.000'],
    ['十二点前 订午饭', '午饭', '2027-03-10T12:00:00.000'],
    // A thing named right after its time in one clause.
    ['明天 下午 3点 牙医', '牙医', '2027-03-11T15:00:00.000'],
    ['后天上午十点 律师', '律师', '2027-03-12T10:00:00.000'],
    // Someone's birthday is a day, not someone doing something.
    ['下周五 老婆生日 订蛋糕', '蛋糕', '2027-03-19T00:00:00.000'],
    // An offset in English.
    ['in 2 hours 给房东回电话', '房东', '2027-03-10T12:00:00.000'],
    ['in 30 mins 关烤箱', '烤箱', '2027-03-10T10:30:00.000'],
    // A month and day written with a slash.
    ['3/25 交年检材料', '年检材料', '2027-03-25T00:00:00.000'],
  ])('%s', (content, key, due) => {
    expectTodos(content, [[key, due]]);
  });

  it.each<[string, string, string]>([
    // Holidays on a fixed day of the year: the coming one.
    ['五一前 把护照办好', '护照', '2027-05-01T00:00:00.000'],
    ['国庆节 带爸妈去旅游', '旅游', '2027-10-01T00:00:00.000'],
    ['圣诞节前 给客户寄贺卡', '贺卡', '2027-12-25T00:00:00.000'],
    ['元旦 回老家', '回老家', '2028-01-01T00:00:00.000'],
  ])('%s', (content, key, due) => {
    expectTodos(content, [[key, due]]);
  });

  it.each<[string, string, string]>([
    // Parts of the day in English.
    ['tmr morning 跟HR聊offer', 'HR', '2027-03-11T09:00:00.000'],
    ['明天lunch跟Tony', 'Tony', '2027-03-11T12:00:00.000'],
    ['this afternoon 交报告', '交报告', '2027-03-10T15:00:00.000'],
    ['Friday evening 部门聚餐', '聚餐', '2027-03-12T20:00:00.000'],
  ])('%s', (content, key, due) => {
    expectTodos(content, [[key, due]]);
  });

  it('a heading of things to do before a colon is no to-do of its own', () => {
    const todos = analyze('明天要做的事：洗车 买菜 交电费').todos.map((todo) => todo.content);
    expect(todos.some((text) => text.includes('做的事'))).toBe(false);
    expect(todos.some((text) => text.includes('洗车'))).toBe(true);
  });
});

// An eighth fresh batch, the same way.
describe('forms found in an eighth batch of fresh notes', () => {
  it.each<[string, Intent]>([
    // A count of days into a practice tells how it goes, it plans nothing.
    ['背单词第20天', 'other'],
    // A practice and how much better things are, said with an adjective.
    ['睡前不看手机 睡眠质量好很多', 'insight'],
    ['每天拉伸十分钟 腰舒服很多', 'insight'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });

  // Still misread: a craving (有点想吃) is no feeling word of the engine's.
  it.fails('not yet: 戒糖第五天 有点想吃蛋糕 → emotion', () => {
    expect(analyze('戒糖第五天 有点想吃蛋糕').intent).toBe('emotion');
  });

  it.each<[string, string]>([
    // "In the next few days" puts a plan off, it still plans it.
    ['牙膏快用完了 这两天去超市买', '超市'],
    ['这几天抽空把车洗了', '车洗'],
  ])('%s', (content, key) => {
    const todos = analyze(content).todos.map((todo) => todo.content);
    expect(todos).toHaveLength(1);
    expect(todos[0]).toContain(key);
  });
});

describe('a plan with its reason or with what comes otherwise stays a plan, and a report of a change stays news', () => {
  it.each<[string, Intent]>([
    ['记得带伞 不然会淋湿', 'todo'],
    ['下班后去买菜 不然冰箱空了', 'todo'],
    ['明天早点出门 就不会迟到了', 'todo'],
    ['把快递取了 不然会被退回', 'todo'],
    ['吃了药 好多了', 'other'],
    ['搬家后通勤时间少了一半', 'other'],
  ])('%s → %s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
  });
});

// A ninth fresh batch, of facts with a time in them.
describe('facts with a time in them are no to-dos', () => {
  it.each([
    '明天上午十点 楼下有人收旧家电',
    '周六下午 小区有人免费理发',
    '护照今年11月到期',
    '下周一起菜市场的菜涨价',
    '从下周开始 早上八点上班',
    '下个月起 每天晚上九点闭馆',
  ])('%s', (content) => {
    expect(analyze(content).todos).toEqual([]);
  });

  it.each(['护照今年11月到期 要去续', '下周一起早上八点上班 记得定闹钟'])(
    '%s still plans its part',
    (content) => {
      expect(analyze(content).todos).toHaveLength(1);
    },
  );
});

describe('relief and tenderness are feelings', () => {
  it.each([
    '妈妈的手术很顺利 一颗石头终于落地了',
    '面试过了 总算松口气',
    '孩子第一次自己系鞋带 看得我心都化了',
    '老爸的检查报告一切正常 这下放心了',
    '看到爷爷奶奶手牵手散步 好温馨',
    '听到女儿说爱我 这辈子都值了',
    '贷款批下来了 压在心上的事总算解决了',
    '答辩终于结束 浑身都轻松了',
    '抱着刚满月的小侄子 心都软了',
    '看着儿子熟睡的小脸 一天的累都没了',
  ])('%s', (content) => {
    expect(analyze(content).intent).toBe('emotion');
    expect(analyze(content).scores.emotion).toBeGreaterThanOrEqual(50);
  });
});

describe('a payment with its deadline and amount is a to-do', () => {
  it.each<[string, string, string]>([
    ['周五前交物业费1260', '物业费', '2027-03-12T00:00:00.000'],
    ['月底之前还花呗3400', '花呗', '2027-03-31T00:00:00.000'],
    ['明天给阿姨转工资4500', '工资', '2027-03-11T00:00:00.000'],
    ['15号前缴车险1980', '车险', '2027-03-15T00:00:00.000'],
    ['下周一前付尾款2万', '尾款', '2027-03-15T00:00:00.000'],
    ['今天之内把定金500转给摄影师', '定金', '2027-03-10T00:00:00.000'],
    ['下周三前交保证金3000', '保证金', '2027-03-17T00:00:00.000'],
  ])('%s', (content, key, due) => {
    const { intent, todos } = analyze(content);
    expect(intent).toBe('todo');
    expect(todos).toHaveLength(1);
    expect(todos[0]?.content).toContain(key);
    expect(todos[0]?.time).toBe(due);
  });

  it.each(['这个月话费89', '午饭38 打车26', '上个月电费交了230'])('%s is an account, no to-do', (content) => {
    expect(analyze(content).todos).toEqual([]);
  });
});

describe('words cut apart by spaces are one clause', () => {
  it.each<[string, string, string]>([
    ['明天 记得 去 银行 取 现金', '现金', '2027-03-11T00:00:00.000'],
    ['周六 带 猫 去 打 疫苗', '疫苗', '2027-03-13T00:00:00.000'],
    ['今晚 一定 要 把 报告 写完', '报告', '2027-03-10T20:00:00.000'],
    ['下午 三点 去 学校 接 孩子', '孩子', '2027-03-10T15:00:00.000'],
    ['后天 上午 交 材料', '材料', '2027-03-12T09:00:00.000'],
  ])('%s', (content, key, due) => {
    const { todos } = analyze(content);
    expect(todos).toHaveLength(1);
    expect(todos[0]?.content).toContain(key);
    expect(todos[0]?.time).toBe(due);
  });
});

describe('another person’s plan and a report of what was handed in are no to-dos', () => {
  it.each<[string, Intent]>([
    ['老婆下周五出差 去北京三天', 'other'],
    ['同事周三请假 回老家办事', 'other'],
    ['我妈下周来 住半个月', 'other'],
    ['儿子明天春游 去植物园', 'other'],
    ['昨天下午交的报告 领导还没看', 'other'],
    ['上午10点寄的快递 到现在还没揽收', 'other'],
    ['周一交的材料 今天才通过', 'other'],
  ])('%s', (content, intent) => {
    expect(analyze(content).intent).toBe(intent);
    expect(analyze(content).todos).toEqual([]);
  });

  // A child's appointment is the parent's to keep.
  it.each(['孩子明天打疫苗', '儿子下周一体检', '女儿周五家长会'])('%s is the writer’s to-do', (content) => {
    expect(analyze(content).todos).toHaveLength(1);
  });

  it.each(['老婆下周五出差 我得去送机', '同事周三请假 记得帮他收快递'])(
    '%s still plans the writer’s own part',
    (content) => {
      expect(analyze(content).todos).toHaveLength(1);
    },
  );
});

// Written after the rule (an event as the time of what to do at it, a moment after an event before the verb, a
// workplace's event), run once and left as they came out.
describe('an event, a moment after an event and a workplace’s event are read as times and plans', () => {
  it.each<[string, readonly (readonly [string, string])[]]>([
    ['明天上午10点面试 要带作品集', [['带作品集', '2027-03-11T10:00:00.000']]],
    ['今天放学后带孩子去理发', [['理发', '2027-03-10T00:00:00.000']]],
    ['下周一上午 公司体检', [['体检', '2027-03-15T09:00:00.000']]],
    ['周五晚上 部门聚餐', [['聚餐', '2027-03-12T20:00:00.000']]],
  ])('%s', (content, expected) => {
    expectTodos(content, expected);
  });

  // Still misread: "上月数据" is taken for a past day rather than the thing to present, and "下班后" names no day.
  it.fails.each<[string, readonly (readonly [string, string])[]]>([
    ['周四下午2点周会 要讲上月数据', [['讲上月数据', '2027-03-11T14:00:00.000']]],
    ['下班后去药店买创可贴', [['药店买创可贴', '2027-03-10T00:00:00.000']]],
  ])('not yet: %s', (content, expected) => {
    expectTodos(content, expected);
  });
});

describe('a list on the lines after a heading is the heading’s plan, on its day', () => {
  it.each<[string, readonly (readonly [string, string])[]]>([
    [
      '周六要办：\n1. 去银行换卡\n2. 给猫买猫粮',
      [
        ['换卡', '2027-03-13T00:00:00.000'],
        ['猫粮', '2027-03-13T00:00:00.000'],
      ],
    ],
    [
      '明天的安排：\n- 上午交水费\n- 下午去剪头发',
      [
        ['水费', '2027-03-11T09:00:00.000'],
        ['剪头发', '2027-03-11T15:00:00.000'],
      ],
    ],
    [
      '后天要做\n1、洗窗帘\n2、修水龙头\n3、寄快递',
      [
        ['洗窗帘', '2027-03-12T00:00:00.000'],
        ['修水龙头', '2027-03-12T00:00:00.000'],
        ['寄快递', '2027-03-12T00:00:00.000'],
      ],
    ],
  ])('%s', (content, expected) => {
    expectTodos(content, expected);
  });
});

describe('a thing to decide named before its options is part of the choice', () => {
  it.each([
    '换手机 华为还是苹果 预算五千',
    '装修 木地板还是瓷砖',
    '学车 手动挡还是自动挡',
    '报班 线上还是线下 都差不多价',
    '租房 合租还是整租',
    '买沙发 布艺还是真皮 客厅不大',
    '订酒店 市中心还是机场附近',
    '交学费 一次交清还是分期',
  ])('%s', (content) => {
    expect(analyze(content).intent).toBe('decision');
  });
});

describe('what a bank, a card or a service does by itself is no to-do, what the writer must do for it is', () => {
  it.each<[string, readonly (readonly [string, string])[]]>([
    ['3天后信用卡自动扣款 卡里要留够2000', [['留够2000', '2027-03-13T00:00:00.000']]],
    ['下周一工资到账 记得先交房租', [['交房租', '2027-03-15T00:00:00.000']]],
  ])('%s', (content, expected) => {
    expectTodos(content, expected);
  });

  // Still misread: the to-do is written as the thing ("视频会员自动续费"), without the 取消 to do to it.
  it.fails.each<[string, readonly (readonly [string, string])[]]>([
    ['月底视频会员自动续费 要记得取消', [['取消', '2027-03-31T00:00:00.000']]],
  ])('not yet: %s', (content, expected) => {
    expectTodos(content, expected);
  });
});

describe('importance follows what the note is about', () => {
  it.each<[string, Band]>([
    // Health, money with an amount, papers: high for what is to be done.
    ['下周二去拔智齿', 'high'],
    ['月底前交车险4800', 'high'],
    ['周四去派出所补办身份证', 'high'],
    ['后天去打狂犬疫苗第二针', 'high'],
    // Work and school others wait on: mid.
    ['今晚写完英语作文', 'mid'],
    ['下周一给客户发报价', 'mid'],
    // Chores: low.
    ['下午去超市买酱油', 'low'],
    ['明天把阳台的衣服收了', 'low'],
    // A choice of a life's path is high, a choice of a meal low.
    ['孩子高考志愿报师范还是医学', 'high'],
    ['毕业后留在杭州还是回老家', 'high'],
    ['中午吃面还是吃饭', 'low'],
    // A feeling about a setback at work or school weighs more than a passing mood.
    ['被领导当众批评 好委屈', 'mid'],
    ['今天天气好 心情不错', 'low'],
  ])('%s → %s', (content, expected) => {
    expect(band(analyze(content).scores.importance)).toBe(expected);
  });

  // Written after a fifth batch of fresh notes, before the classes were widened.
  it.each<[string, Band]>([
    ['要不要换个工作 太累了', 'high'],
    ['在考虑要不要换个城市生活', 'high'],
    ['明年要不要读博', 'high'],
    ['哭了一整夜 眼睛都肿了', 'mid'],
    ['功劳又被同事抢了 好憋屈', 'mid'],
  ])('%s → %s', (content, expected) => {
    expect(band(analyze(content).scores.importance)).toBe(expected);
  });

  // Still misread: a designer is work others wait on, which no word of the work class names here.
  it.fails.each<[string, Band]>([['明天上午跟设计师过一下首页', 'mid']])(
    'not yet: %s → %s',
    (content, expected) => {
      expect(band(analyze(content).scores.importance)).toBe(expected);
    },
  );
});

/**
 * Notes labelled the same way as `everyday_notes.ts` and kept out of the shaping of the rules: their figures show how
 * the engine reads notes it was not shaped on. The Wednesday batch was written with the everyday notes and scored
 * once the rules were settled; three general causes its misses showed were mended after that, so it no longer counts
 * as unseen. The Saturday and Monday batches were each written after the mending before them, scored once, and
 * their misses mended too. The Friday batch was written after all of that and has shaped no rule.
 */
import type { NoteBatch } from './labelled_note';

/** Wednesday 2027-01-27 20:15: 周末 is Saturday 30, 月底 the 31st, 下个月初 1 February, 下周末 Saturday 6 February. */
const WEDNESDAY_EVENING: NoteBatch = {
  writtenAt: '2027-01-27T20:15:00+08:00',
  notes: [
    { text: '明早七点跑步', intent: 'todo', todos: [['跑步', '2027-01-28T07:00']] },
    { text: '周五下午三点去税务局', intent: 'todo', todos: [['税务局', '2027-01-29T15:00']] },
    {
      text: '周末洗车、买菜、给狗洗澡',
      intent: 'todo',
      todos: [
        ['洗车', '2027-01-30T00:00'],
        ['买菜', '2027-01-30T00:00'],
        ['洗澡', '2027-01-30T00:00'],
      ],
    },
    { text: '月底前交年度总结', intent: 'todo', todos: [['年度总结', '2027-01-31T00:00']] },
    { text: '下个月初给房东转房租', intent: 'todo', todos: [['房租', '2027-02-01T00:00']] },
    { text: '下周四上午十点半体检', intent: 'todo', todos: [['体检', '2027-02-04T10:30']] },
    {
      text: '明天下午和设计师对一下海报，晚上改稿',
      intent: 'todo',
      todos: [
        ['海报', '2027-01-28T15:00'],
        ['改稿', '2027-01-28T20:00'],
      ],
    },
    { text: '周六晚上六点半同学聚会，别忘了', intent: 'todo', todos: [['聚会', '2027-01-30T18:30']] },
    { text: '提醒我明天带伞', intent: 'todo', todos: [['伞', '2027-01-28T00:00']] },
    { text: '2月3日前把发票寄给财务', intent: 'todo', todos: [['发票', '2027-02-03T00:00']] },
    { text: '给手机换个膜', intent: 'todo', todos: [['膜', null]] },
    { text: '今晚把碗洗了再睡', intent: 'todo', todos: [['碗', '2027-01-27T20:00']] },
    {
      text: '下周一交论文初稿，周日晚上再检查一遍格式',
      intent: 'todo',
      todos: [
        ['论文', '2027-02-01T00:00'],
        ['格式', '2027-01-31T20:00'],
      ],
    },
    {
      text: '后天上午去办居住证，下午去银行',
      intent: 'todo',
      todos: [
        ['居住证', '2027-01-29T09:00'],
        ['银行', '2027-01-29T15:00'],
      ],
    },
    { text: '年底前存够五万块', intent: 'todo', todos: [['五万', '2027-12-31T00:00']] },
    { text: '下周末带孩子去科技馆', intent: 'todo', todos: [['科技馆', '2027-02-06T00:00']] },
    { text: '打电话给物业修暖气', intent: 'todo', todos: [['暖气', null]] },
    { text: '过年回我家还是回他家，每年都要吵一次', intent: 'decision', todos: [] },
    { text: '要不要换个城市生活', intent: 'decision', todos: [] },
    { text: '保研还是出国，下周就要给答复了', intent: 'decision', todos: [] },
    { text: '买电动车还是油车，怎么选都有道理', intent: 'decision', todos: [] },
    { text: '这份兼职接不接，周末会很累', intent: 'decision', todos: [] },
    { text: '是继续学钢琴还是改学吉他', intent: 'decision', todos: [] },
    { text: '下雪了，一个人走回家，突然很想家', intent: 'emotion', todos: [] },
    { text: '被客户放鸽子，白等了一个小时，气死了', intent: 'emotion', todos: [] },
    { text: '考试过了！开心到转圈', intent: 'emotion', todos: [] },
    { text: '最近总是失眠，好焦虑', intent: 'emotion', todos: [] },
    { text: '室友又半夜打游戏，吵得我睡不着', intent: 'emotion', todos: [] },
    { text: '朋友都结婚了，只有我还单着，有点慌', intent: 'emotion', todos: [] },
    { text: '原来压力大的时候散步比刷手机更能放松', intent: 'insight', todos: [] },
    { text: '发现把手机放在卧室外面，睡得早多了', intent: 'insight', todos: [] },
    { text: '想到一个点子：周末市集卖手工蜡烛', intent: 'insight', todos: [] },
    { text: '其实很多焦虑都来自想得太多做得太少', intent: 'insight', todos: [] },
    { text: '体会：对孩子少说教，多陪伴', intent: 'insight', todos: [] },
    { text: '沟通的关键不是说服对方，而是先听懂对方', intent: 'insight', todos: [] },
    { text: '今天地铁上人特别多，挤了四十分钟', intent: 'other', todos: [] },
    { text: '晚饭：一碗粥、两个包子', intent: 'other', todos: [] },
    { text: '银行卡尾号 8832 的余额还剩 3200', intent: 'other', todos: [] },
    { text: '楼下的梅花开了', intent: 'other', todos: [] },
    { text: '早上六点半就醒了，窗外在下雨', intent: 'other', todos: [] },
    { text: '这个月跑了 85 公里', intent: 'other', todos: [] },
  ],
};

/** Saturday 2027-03-06 11:00: 周末 is today, 下周末 the 13th, 后天 and 下周一 Monday 8, 月底 the 31st. */
const SATURDAY_LATE_MORNING: NoteBatch = {
  writtenAt: '2027-03-06T11:00:00+08:00',
  notes: [
    { text: '下周二下午四点去4S店取车', intent: 'todo', todos: [['取车', '2027-03-09T16:00']] },
    { text: '明天中午前把周报发出去', intent: 'todo', todos: [['周报', '2027-03-07T12:00']] },
    { text: '月底交个税汇算', intent: 'todo', todos: [['个税', '2027-03-31T00:00']] },
    { text: '下周末陪女朋友去看樱花', intent: 'todo', todos: [['樱花', '2027-03-13T00:00']] },
    {
      text: '后天上午十点半开组会，下午去实验室',
      intent: 'todo',
      todos: [
        ['组会', '2027-03-08T10:30'],
        ['实验室', '2027-03-08T15:00'],
      ],
    },
    { text: '记得给手机充话费', intent: 'todo', todos: [['话费', null]] },
    { text: '周三晚上八点线上课，别忘了', intent: 'todo', todos: [['线上课', '2027-03-10T20:00']] },
    {
      text: '今天把快递退了、把床单换了',
      intent: 'todo',
      todos: [
        ['快递', '2027-03-06T00:00'],
        ['床单', '2027-03-06T00:00'],
      ],
    },
    { text: '下个月初给爸妈转生活费', intent: 'todo', todos: [['生活费', '2027-04-01T00:00']] },
    { text: '3月12日之前交体检表', intent: 'todo', todos: [['体检表', '2027-03-12T00:00']] },
    { text: '明早八点送孩子去兴趣班', intent: 'todo', todos: [['兴趣班', '2027-03-07T08:00']] },
    {
      text: '周一上午九点交房租，然后去银行存钱',
      intent: 'todo',
      todos: [
        ['房租', '2027-03-08T09:00'],
        ['存钱', '2027-03-08T00:00'],
      ],
    },
    { text: '买电池、灯泡和垃圾袋', intent: 'todo', todos: [['电池', null]] },
    { text: '年底前还清信用卡', intent: 'todo', todos: [['信用卡', '2027-12-31T00:00']] },
    { text: '读博还是工作，导师让我下周给答复', intent: 'decision', todos: [] },
    { text: '要不要把房子卖了换个大的', intent: 'decision', todos: [] },
    { text: '去成都还是去重庆玩，还没想好', intent: 'decision', todos: [] },
    { text: '这个月的奖金存起来还是买相机', intent: 'decision', todos: [] },
    { text: '一个人加班到深夜，好孤单', intent: 'emotion', todos: [] },
    { text: '明天就要离职了，心里空落落的', intent: 'emotion', todos: [] },
    { text: '被朋友误会了，很委屈', intent: 'emotion', todos: [] },
    { text: '今天收到了惊喜礼物，太感动了', intent: 'emotion', todos: [] },
    { text: '原来每天写三行日记就能让心情平静下来', intent: 'insight', todos: [] },
    { text: '发现最好的休息不是躺着，而是换件事做', intent: 'insight', todos: [] },
    { text: '其实大部分担心的事最后都没有发生', intent: 'insight', todos: [] },
    { text: '学到一招：先做最难的事，后面就轻松了', intent: 'insight', todos: [] },
    { text: '今天晴，气温18度', intent: 'other', todos: [] },
    { text: '午饭：牛肉饭+可乐，35元', intent: 'other', todos: [] },
    { text: '楼下便利店换了新老板', intent: 'other', todos: [] },
    { text: '电梯又坏了，爬了十二层楼', intent: 'other', todos: [] },
  ],
};

/** Monday 2027-05-31 19:00, a month's last day: 月底 is today, 下个月初 tomorrow, 周末 Saturday 5 June, 月中 15 June. */
const MONDAY_EVENING: NoteBatch = {
  writtenAt: '2027-05-31T19:00:00+08:00',
  notes: [
    { text: '明天早上九点前到公司打卡', intent: 'todo', todos: [['打卡', '2027-06-01T09:00']] },
    { text: '今晚九点给客户回电话', intent: 'todo', todos: [['回电话', '2027-05-31T21:00']] },
    { text: '周五下午三点半牙科复诊', intent: 'todo', todos: [['复诊', '2027-06-04T15:30']] },
    { text: '下个月初去车管所年检', intent: 'todo', todos: [['年检', '2027-06-01T00:00']] },
    {
      text: '周末带狗去打疫苗，顺便买狗粮',
      intent: 'todo',
      todos: [
        ['疫苗', '2027-06-05T00:00'],
        ['狗粮', '2027-06-05T00:00'],
      ],
    },
    {
      text: '后天上午交实习报告，下午答辩',
      intent: 'todo',
      todos: [
        ['实习报告', '2027-06-02T09:00'],
        ['答辩', '2027-06-02T15:00'],
      ],
    },
    { text: '下周一之前把押金退给租客', intent: 'todo', todos: [['押金', '2027-06-07T00:00']] },
    { text: '记得周三给奶奶打个电话', intent: 'todo', todos: [['电话', '2027-06-02T00:00']] },
    {
      text: '明天要洗衣服、晒被子、打扫阳台',
      intent: 'todo',
      todos: [
        ['洗衣服', '2027-06-01T00:00'],
        ['被子', '2027-06-01T00:00'],
        ['阳台', '2027-06-01T00:00'],
      ],
    },
    { text: '6月10日前续交宽带费', intent: 'todo', todos: [['宽带费', '2027-06-10T00:00']] },
    { text: '下周末和老同学聚会，别忘了', intent: 'todo', todos: [['聚会', '2027-06-12T00:00']] },
    { text: '把体检报告打印两份', intent: 'todo', todos: [['体检报告', null]] },
    {
      text: '明天中午和客户吃饭，下午两点签合同',
      intent: 'todo',
      todos: [
        ['吃饭', '2027-06-01T12:00'],
        ['合同', '2027-06-01T14:00'],
      ],
    },
    { text: '年底前减重十斤', intent: 'todo', todos: [['减重', '2027-12-31T00:00']] },
    { text: '抽空去修一下自行车', intent: 'todo', todos: [['自行车', null]] },
    { text: '月中之前提交报销材料', intent: 'todo', todos: [['报销材料', '2027-06-15T00:00']] },
    { text: '暑假去打工还是去旅游', intent: 'decision', todos: [] },
    { text: '要不要给孩子报游泳班', intent: 'decision', todos: [] },
    { text: '换不换工作，想了一个月了', intent: 'decision', todos: [] },
    { text: '猫粮选进口的还是国产的', intent: 'decision', todos: [] },
    { text: '在犹豫明年要不要考研', intent: 'decision', todos: [] },
    { text: '搬到公司附近住，还是继续每天通勤两小时', intent: 'decision', todos: [] },
    { text: '今天被夸了，开心一整天', intent: 'emotion', todos: [] },
    { text: '毕业了，舍不得室友们', intent: 'emotion', todos: [] },
    { text: '又失眠了，好烦', intent: 'emotion', todos: [] },
    { text: '堵车堵了一个小时，气死我了', intent: 'emotion', todos: [] },
    { text: '一个人在医院排队，突然很想哭', intent: 'emotion', todos: [] },
    { text: '项目终于上线了，松了一口气', intent: 'emotion', todos: [] },
    { text: '原来番茄钟真的能让人更专注', intent: 'insight', todos: [] },
    { text: '发现晚上不看手机，第二天精神好很多', intent: 'insight', todos: [] },
    { text: '其实焦虑的时候，写下来就好了一半', intent: 'insight', todos: [] },
    { text: '与其抱怨环境，不如先改变自己', intent: 'insight', todos: [] },
    { text: '灵感：做一个帮老人挂号的小工具', intent: 'insight', todos: [] },
    { text: '体会到坚持比天赋更重要', intent: 'insight', todos: [] },
    { text: '今天下了一整天的雨', intent: 'other', todos: [] },
    { text: '晚饭吃了饺子，二十个', intent: 'other', todos: [] },
    { text: '地铁10号线今天停运了两站', intent: 'other', todos: [] },
    { text: '会员卡号 6225880012345678', intent: 'other', todos: [] },
    { text: '小区里的栀子花开了，好香', intent: 'other', todos: [] },
    { text: '这周一共跑了 25 公里', intent: 'other', todos: [] },
  ],
};

/** Friday 2027-08-20 08:30: 周末 is Saturday 21, 下周末 the 28th, 下周一 the 23rd, 月底 the 31st. */
const FRIDAY_MORNING: NoteBatch = {
  writtenAt: '2027-08-20T08:30:00+08:00',
  notes: [
    { text: '今晚七点半和房东视频看房', intent: 'todo', todos: [['看房', '2027-08-20T19:30']] },
    { text: '明天上午去菜市场买排骨', intent: 'todo', todos: [['排骨', '2027-08-21T09:00']] },
    { text: '下周三之前提交签证材料', intent: 'todo', todos: [['签证材料', '2027-08-25T00:00']] },
    { text: '月底前把这季度的发票整理好', intent: 'todo', todos: [['发票', '2027-08-31T00:00']] },
    { text: '下个月初续办健身卡', intent: 'todo', todos: [['健身卡', '2027-09-01T00:00']] },
    {
      text: '周末去看外婆，带点水果',
      intent: 'todo',
      todos: [
        ['外婆', '2027-08-21T00:00'],
        ['水果', '2027-08-21T00:00'],
      ],
    },
    { text: '下午3点电话面试，别忘了', intent: 'todo', todos: [['面试', '2027-08-20T15:00']] },
    { text: '后天早上六点去机场接人', intent: 'todo', todos: [['接人', '2027-08-22T06:00']] },
    { text: '给老妈寄两盒月饼', intent: 'todo', todos: [['月饼', null]] },
    {
      text: '下周一上午交辞职信，下午办交接',
      intent: 'todo',
      todos: [
        ['辞职信', '2027-08-23T09:00'],
        ['交接', '2027-08-23T15:00'],
      ],
    },
    { text: '记得明天给绿萝换盆', intent: 'todo', todos: [['换盆', '2027-08-21T00:00']] },
    { text: '把空调滤网洗一下', intent: 'todo', todos: [['滤网', null]] },
    { text: '周日晚上九点前把作业检查完', intent: 'todo', todos: [['作业', '2027-08-22T21:00']] },
    { text: '下周末带爸妈去海边', intent: 'todo', todos: [['海边', '2027-08-28T00:00']] },
    {
      text: '今天要把房租转给房东，还要交水电费',
      intent: 'todo',
      todos: [
        ['房租', '2027-08-20T00:00'],
        ['水电费', '2027-08-20T00:00'],
      ],
    },
    { text: '9月3日上午十点驾照体检', intent: 'todo', todos: [['体检', '2027-09-03T10:00']] },
    { text: '国庆去云南还是在家躺着', intent: 'decision', todos: [] },
    { text: '要不要给老房子重新装修', intent: 'decision', todos: [] },
    { text: '学日语还是学韩语，纠结好久了', intent: 'decision', todos: [] },
    { text: '孩子上公立还是私立，明天得拿主意', intent: 'decision', todos: [] },
    { text: '要不要接受那个外派的机会', intent: 'decision', todos: [] },
    { text: '旧手机修还是不修', intent: 'decision', todos: [] },
    { text: '今天被老板骂了，心情很差', intent: 'emotion', todos: [] },
    { text: '好久没见的朋友突然联系我，好感动', intent: 'emotion', todos: [] },
    { text: '周五了，终于可以休息了，好开心', intent: 'emotion', todos: [] },
    { text: '一想到下周的考试就紧张', intent: 'emotion', todos: [] },
    { text: '宝宝今天第一次叫妈妈，幸福得想哭', intent: 'emotion', todos: [] },
    { text: '房东突然要涨房租，好烦', intent: 'emotion', todos: [] },
    { text: '原来多喝水真的能减少头疼', intent: 'insight', todos: [] },
    { text: '发现列清单之后，周末的效率高了很多', intent: 'insight', todos: [] },
    { text: '其实不是没时间，只是不够重视', intent: 'insight', todos: [] },
    { text: '与其熬夜赶工，不如早上早起一小时', intent: 'insight', todos: [] },
    { text: '想法：给社区做一个二手交换群', intent: 'insight', todos: [] },
    { text: '这次搬家学到了：东西越少越自由', intent: 'insight', todos: [] },
    { text: '早上八点的地铁挤得要命', intent: 'other', todos: [] },
    { text: '今天空气质量优', intent: 'other', todos: [] },
    { text: '早餐：豆浆油条，六块五', intent: 'other', todos: [] },
    { text: '快递取件码 3-5-2207', intent: 'other', todos: [] },
    { text: '隔壁搬来了一户新邻居', intent: 'other', todos: [] },
    { text: '今年已经读了十二本书', intent: 'other', todos: [] },
  ],
};

/** Scored once each, then their misses' causes mended: no longer unseen. */
export const MENDED_HELD_OUT_NOTES: readonly NoteBatch[] = [
  WEDNESDAY_EVENING,
  SATURDAY_LATE_MORNING,
  MONDAY_EVENING,
];

/** Never looked at while shaping the rules: keep it so, and mend what it shows only with a new unseen batch. */
export const UNSEEN_NOTES: readonly NoteBatch[] = [FRIDAY_MORNING];

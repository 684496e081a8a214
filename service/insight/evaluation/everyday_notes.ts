/**
 * Everyday notes, labelled by hand as a reader would understand them — the figures of `npm run bench -- insight`.
 *
 * How they were labelled:
 * - intent: what the writer mainly does — plans something (todo), weighs a choice (decision), tells a feeling
 *   (emotion), tells a realisation or a lesson (insight), or records a fact or a moment (other).
 * - to-dos: one per thing to do; a list of items under one verb is one to-do ("买洗衣液、牙膏、抽纸"), a list of
 *   verbs is one each. An event the writer must attend (开会, 面试, 聚餐) is a to-do.
 * - due: a day alone at 00:00; 上午 09:00, 中午 12:00, 下午 15:00, 晚上/今晚 20:00; a bare 1–5 o'clock in the
 *   afternoon; 周末 the coming Saturday; 下周末 the Saturday of next week; 月中 the coming 15th; 月底 the last day
 *   of the month; 下个月初 the 1st of next month; 年底 31 December. A time of day alone keeps the day named before
 *   it; "…之前/截止" is the due time of its to-do. null when nothing names a day or an hour.
 */
import type { NoteBatch } from './labelled_note';

/** Sunday 2026-12-20 10:00: 明天 is Monday 21, 下周三 the 23rd, 周末 and 下周末 Saturday 26, 月底 the 31st. */
const SUNDAY_MORNING: NoteBatch = {
  writtenAt: '2026-12-20T10:00:00+08:00',
  notes: [
    { text: '明天上午十点去银行办卡', intent: 'todo', todos: [['银行', '2026-12-21T10:00']] },
    { text: '下周三下午交报销单', intent: 'todo', todos: [['报销单', '2026-12-23T15:00']] },
    {
      text: '后天上午去医院复查，下午三点开会',
      intent: 'todo',
      todos: [
        ['复查', '2026-12-22T09:00'],
        ['开会', '2026-12-22T15:00'],
      ],
    },
    {
      text: '周末要擦窗户、拖地、给花浇水',
      intent: 'todo',
      todos: [
        ['擦窗户', '2026-12-26T00:00'],
        ['拖地', '2026-12-26T00:00'],
        ['浇水', '2026-12-26T00:00'],
      ],
    },
    { text: '月底前把房租交了', intent: 'todo', todos: [['房租', '2026-12-31T00:00']] },
    { text: '下个月初记得续签合同', intent: 'todo', todos: [['续签', '2027-01-01T00:00']] },
    { text: '周四晚上七点部门聚餐，别忘了', intent: 'todo', todos: [['聚餐', '2026-12-24T19:00']] },
    { text: '今晚给妈妈打电话', intent: 'todo', todos: [['电话', '2026-12-20T20:00']] },
    { text: '明天记得带身份证去办护照', intent: 'todo', todos: [['护照', '2026-12-21T00:00']] },
    {
      text: '申请奖学金的材料要准备好，1月5日截止',
      intent: 'todo',
      todos: [['材料', '2027-01-05T00:00']],
    },
    { text: '下午三点前把PPT发给王经理', intent: 'todo', todos: [['PPT', '2026-12-20T15:00']] },
    { text: '提醒我周五下班前去取快递', intent: 'todo', todos: [['快递', '2026-12-25T00:00']] },
    {
      text: '明天早上八点半赶高铁，今晚收拾行李',
      intent: 'todo',
      todos: [
        ['高铁', '2026-12-21T08:30'],
        ['行李', '2026-12-20T20:00'],
      ],
    },
    { text: '这周要把年终总结写完', intent: 'todo', todos: [['年终总结', null]] },
    { text: '买洗衣液、牙膏、抽纸', intent: 'todo', todos: [['洗衣液', null]] },
    { text: '下周二上午九点半牙医预约，别迟到', intent: 'todo', todos: [['牙医', '2026-12-22T09:30']] },
    { text: '1月10号之前交房贷', intent: 'todo', todos: [['房贷', '2027-01-10T00:00']] },
    { text: '晚上炖个排骨汤', intent: 'todo', todos: [['排骨汤', '2026-12-20T20:00']] },
    {
      text: '周六带孩子去打疫苗，顺便把图书馆的书还了',
      intent: 'todo',
      todos: [
        ['疫苗', '2026-12-26T00:00'],
        ['书', '2026-12-26T00:00'],
      ],
    },
    {
      text: '明天面试，今晚打印三份简历',
      intent: 'todo',
      todos: [
        ['面试', '2026-12-21T00:00'],
        ['简历', '2026-12-20T20:00'],
      ],
    },
    { text: '下周末回老家看爷爷奶奶', intent: 'todo', todos: [['老家', '2026-12-26T00:00']] },
    { text: '给车换机油，已经超了两千公里', intent: 'todo', todos: [['机油', null]] },
    { text: '明天下午两点半和房东看房', intent: 'todo', todos: [['看房', '2026-12-21T14:30']] },
    { text: '下周五前交季度报告', intent: 'todo', todos: [['季度报告', '2026-12-25T00:00']] },
    {
      text: '今天之内把快递寄出去，单号发给客户',
      intent: 'todo',
      todos: [
        ['寄', '2026-12-20T00:00'],
        ['单号', '2026-12-20T00:00'],
      ],
    },
    { text: '留在北京还是回老家，想了一晚上也没答案', intent: 'decision', todos: [] },
    { text: '两个offer二选一，一个钱多一个离家近', intent: 'decision', todos: [] },
    { text: '到底要不要买车', intent: 'decision', todos: [] },
    { text: '考研和工作怎么选', intent: 'decision', todos: [] },
    { text: '周末去爬山还是在家休息呢', intent: 'decision', todos: [] },
    { text: '犹豫要不要跟老板提加薪', intent: 'decision', todos: [] },
    { text: '这个项目接还是不接，风险有点大', intent: 'decision', todos: [] },
    { text: '换手机的话，选大屏的还是轻一点的？', intent: 'decision', todos: [] },
    { text: '一个人在出租屋过周末，有点孤单', intent: 'emotion', todos: [] },
    { text: '好想家，想吃妈妈做的红烧肉', intent: 'emotion', todos: [] },
    { text: '想到明天的答辩就心慌，一晚上都静不下来', intent: 'emotion', todos: [] },
    { text: '又睡不着了，脑子里全是工作的事', intent: 'emotion', todos: [] },
    { text: '今天和老公吵架了，气得吃不下饭', intent: 'emotion', todos: [] },
    { text: '被领导当众批评，好憋屈', intent: 'emotion', todos: [] },
    { text: '收到老同学寄来的明信片，好开心', intent: 'emotion', todos: [] },
    { text: '烦死了，楼上从早上七点吵到现在', intent: 'emotion', todos: [] },
    { text: '原来番茄炒蛋先炒蛋再炒番茄更好吃', intent: 'insight', todos: [] },
    { text: '坚持记账三个月，发现大部分钱都花在外卖上', intent: 'insight', todos: [] },
    { text: '突然想到可以把每天的待办做成一个小游戏', intent: 'insight', todos: [] },
    { text: '有个想法：做一个提醒喝水的小程序', intent: 'insight', todos: [] },
    { text: '读书的意义不在于记住多少，而在于改变了怎样的思考', intent: 'insight', todos: [] },
    { text: '公交上看见一位老人在看报纸', intent: 'other', todos: [] },
    { text: '今天吃了一碗牛肉面，18块', intent: 'other', todos: [] },
    { text: '快递单号 SF1234567890，寄给小李的书', intent: 'other', todos: [] },
    { text: '冰箱里还有：鸡蛋6个、牛奶两盒、西红柿三个', intent: 'other', todos: [] },
    { text: '下午在咖啡馆坐了两个小时，看完了半本书', intent: 'other', todos: [] },
    { text: '跑步时顺便听播客，时间过得特别快', intent: 'other', todos: [] },
    { text: '今天走了12000步', intent: 'other', todos: [] },
    { text: '小区门口新开了一家面包店', intent: 'other', todos: [] },
  ],
};

/** Thursday 2026-11-12 14:30: 明天 is Friday 13, 周末 Saturday 14, 月中 the 15th, 月底 the 30th. */
const THURSDAY_AFTERNOON: NoteBatch = {
  writtenAt: '2026-11-12T14:30:00+08:00',
  notes: [
    { text: '周末带爸妈去体检', intent: 'todo', todos: [['体检', '2026-11-14T00:00']] },
    { text: '下周一上午开周会', intent: 'todo', todos: [['周会', '2026-11-16T09:00']] },
    { text: '月底之前把信用卡还了', intent: 'todo', todos: [['信用卡', '2026-11-30T00:00']] },
    { text: '明天下午4点接孩子放学', intent: 'todo', todos: [['接孩子', '2026-11-13T16:00']] },
    { text: '下个月初交物业费', intent: 'todo', todos: [['物业费', '2026-12-01T00:00']] },
    { text: '这周末去宜家买书架和台灯', intent: 'todo', todos: [['书架', '2026-11-14T00:00']] },
    { text: '今晚八点看直播抢票', intent: 'todo', todos: [['抢票', '2026-11-12T20:00']] },
    { text: '3点半开部门会', intent: 'todo', todos: [['部门会', '2026-11-12T15:30']] },
    {
      text: '明天要换灯泡、修水龙头、清理冰箱',
      intent: 'todo',
      todos: [
        ['灯泡', '2026-11-13T00:00'],
        ['水龙头', '2026-11-13T00:00'],
        ['冰箱', '2026-11-13T00:00'],
      ],
    },
    {
      text: '下周三下午三点面试，周二晚上复习项目经历',
      intent: 'todo',
      todos: [
        ['面试', '2026-11-18T15:00'],
        ['复习', '2026-11-17T20:00'],
      ],
    },
    { text: '月中去银行办理定期续存', intent: 'todo', todos: [['银行', '2026-11-15T00:00']] },
    { text: '年底前考完驾照科目二', intent: 'todo', todos: [['驾照', '2026-12-31T00:00']] },
    {
      text: '后天早上七点出发去爬山，今晚准备好水和干粮',
      intent: 'todo',
      todos: [
        ['爬山', '2026-11-14T07:00'],
        ['干粮', '2026-11-12T20:00'],
      ],
    },
    { text: '给阳台的花浇水', intent: 'todo', todos: [['浇水', null]] },
    {
      text: '周六上午送车去保养，下午去超市',
      intent: 'todo',
      todos: [
        ['保养', '2026-11-14T09:00'],
        ['超市', '2026-11-14T15:00'],
      ],
    },
    {
      text: '记得11月20日前提交年度体检报告',
      intent: 'todo',
      todos: [['体检报告', '2026-11-20T00:00']],
    },
    { text: '明天中午和小张吃饭', intent: 'todo', todos: [['吃饭', '2026-11-13T12:00']] },
    { text: '下周二之前把合同寄给对方', intent: 'todo', todos: [['合同', '2026-11-17T00:00']] },
    { text: '拖了一周的衣服今天必须洗了', intent: 'todo', todos: [['衣服', '2026-11-12T00:00']] },
    { text: '要不要报那个两万块的培训班', intent: 'decision', todos: [] },
    { text: '年终奖拿去还贷还是去旅游', intent: 'decision', todos: [] },
    { text: '是租房还是买房，算了好几遍账', intent: 'decision', todos: [] },
    { text: '新工作离家远但涨薪30%，纠结', intent: 'decision', todos: [] },
    { text: '加班到十一点，累到不想说话', intent: 'emotion', todos: [] },
    { text: '看完电影哭了一场，好久没这么感动', intent: 'emotion', todos: [] },
    { text: '孩子发烧了，半夜去急诊，好担心', intent: 'emotion', todos: [] },
    { text: '终于放假了，爽！', intent: 'emotion', todos: [] },
    { text: '其实早起不难，难的是早睡', intent: 'insight', todos: [] },
    { text: '想通了，与其焦虑不如先动手做一点', intent: 'insight', todos: [] },
    {
      text: '我意识到每次拖延都是因为任务太大，拆小了就好开始',
      intent: 'insight',
      todos: [],
    },
    { text: '灵感：把旧衣服做成收纳袋', intent: 'insight', todos: [] },
    { text: '学到一个技巧：开会前先把结论写在第一页', intent: 'insight', todos: [] },
    { text: '发现地铁早一站下车走过去，反而更快到公司', intent: 'insight', todos: [] },
    { text: '不是时间不够，而是想做的太多', intent: 'insight', todos: [] },
    { text: '今天的体重68.5公斤', intent: 'other', todos: [] },
    { text: '车牌号 京A·3B725，停在B2层', intent: 'other', todos: [] },
    { text: '中午吃的麻辣香锅，有点咸', intent: 'other', todos: [] },
    { text: '上周的电费一共126元', intent: 'other', todos: [] },
    { text: '下班路上下起了小雨', intent: 'other', todos: [] },
  ],
};

export const EVERYDAY_NOTES: readonly NoteBatch[] = [SUNDAY_MORNING, THURSDAY_AFTERNOON];

/**
 * Material for the demo account's notes: everyday Chinese notes by topic, as a person jots them down. A text may hold
 * slots in braces that are filled from the pools below, so that two hundred notes rarely read alike.
 */
export interface DemoTopic {
  /** The first tag is the topic's own; a note takes it and sometimes one of the others. */
  readonly tags: readonly string[];
  /** Relative weight among topics. */
  readonly weight: number;
  /** Whether its notes are things to do, which may get a deadline. */
  readonly actionable: boolean;
  /**
   * One entry is picked per note, then each slot in it is filled on its own. A text without slots
   * is used word for word, so it repeats exactly whenever it is picked again.
   */
  readonly texts: readonly string[];
}

/**
 * The keys are the names that texts put in braces, and the planner looks each one up while filling
 * a text. The type accepts any string as a key, so the compiler does not catch a misspelled slot:
 * a name without a pool stays in the note with its braces. For example, "{day}{time}和{who}开会" can
 * become "周五下午3点和李姐开会". The slots are drawn independently, so an entry has to read well beside any
 * entry of the other pools, and counts are strings because they go straight into the text.
 */
export const SLOT_POOLS: Readonly<Record<string, readonly string[]>> = {
  who: ['小王', '李姐', '陈经理', '老张', '设计组', '产品组', '客户', '周老师', '阿杰', '林总'],
  day: ['明天', '后天', '周五', '下周一', '下周三', '周末'],
  time: ['上午9点', '上午10点半', '中午12点', '下午2点', '下午3点', '下午4点半', '晚上7点', '晚上8点'],
  place: ['公司楼下', '图书馆', '咖啡店', '江边'],
  walk: ['家附近的公园', '江边', '小区里', '学校操场'],
  book: [
    '《人类简史》',
    '《被讨厌的勇气》',
    '《活着》',
    '《原则》',
    '《置身事内》',
    '《小王子》',
    '《非暴力沟通》',
  ],
  food: ['番茄炒蛋', '红烧排骨', '清蒸鱼', '酸辣粉', '饺子', '蔬菜沙拉', '小米粥'],
  sport: ['跑步', '游泳', '跳绳', '骑车', '爬山', '打羽毛球', '做瑜伽'],
  count: ['3', '5', '20', '30', '45'],
};

/**
 * The weights add up to 25, so the first topic gets about 5/25 = 20% of the notes and the last two
 * 4% each. The choice walks this list in order: a draw of 0.24 gives 0.24 × 25 = 6, which drops to
 * 1 after the first topic and to -1 at the second, so the second is taken. Reordering topics or
 * changing weights therefore changes what the same draws produce. A topic with a single tag can
 * only give a note that tag or none, while the actionable flag counts for every text of its topic
 * alike.
 */
export const DEMO_TOPICS: readonly DemoTopic[] = [
  {
    tags: ['工作', '会议', '项目', '周报'],
    weight: 5,
    actionable: true,
    texts: [
      '{day}{time}和{who}开会，记得带上项目进度表',
      '提醒自己{day}之前把周报交给{who}',
      '{day}{time}约了{who}过需求，先把问题清单列好',
      '记得{day}给{who}回电话，确认合同的付款时间',
      '{day}要交季度总结，今晚先把数据整理出来',
      '下班前把测试报告发给{who}，明早站会要用',
      '{day}{time}评审上线方案，提前准备回滚预案',
      '今天把接口文档补完了，{who}那边可以开始联调了',
      '项目延期一周，需要{day}跟{who}同步新的排期',
      '开了三个会，真正有结论的只有一个，下次会前先发议程',
      '{who}提的方案思路很清楚，值得学习：先讲结论再讲原因',
      '整理了一下本月的工作：上线两个功能，修了{count}个问题',
    ],
  },
  {
    tags: ['纠结', '工作', '生活'],
    weight: 2,
    actionable: false,
    texts: [
      '要不要接下{who}推荐的新项目？机会不错，但时间确实不够',
      '纠结周末是回老家还是留下来加班，两边都有理由',
      '换工作还是再坚持一年？列一下利弊再决定',
      '买新电脑还是把旧的修一修，预算有限',
      '是否报名下个月的半程马拉松？担心膝盖受不了',
      '房租又涨了，是续租还是搬到离公司远一点的地方？',
      '要不要学一门新语言，日语还是西班牙语？',
      '犹豫要不要跟{who}说实话，怕影响合作，又不想憋着',
    ],
  },
  {
    tags: ['情绪'],
    weight: 3,
    actionable: false,
    texts: [
      '今天特别开心，{who}夸我方案做得好 😊',
      '有点累，连着加了三天班，只想早点睡',
      '心情很烦，事情一件接一件，喘不过气',
      '下雨天一个人在{place}坐了很久，莫名有点难过',
      '收到老朋友的消息，聊了很久，心里暖暖的',
      '焦虑明天的汇报，反复改了好几遍PPT',
      '被误会了，很委屈，但说清楚之后轻松多了',
      '傍晚在{walk}散步，晚霞很美，整个人都放松下来',
      '今天什么都没做成，有点沮丧，明天再来',
      '终于把拖了很久的事情做完，太爽了！',
    ],
  },
  {
    tags: ['灵感', '产品', '写作'],
    weight: 3,
    actionable: false,
    texts: [
      '突然想到：记录本身就是一种整理思路的方式，写下来问题就小了一半',
      '灵感：可以做一个按情绪给笔记配色的小功能',
      '发现每天早上的第一个小时效率最高，重要的事要放在这时候做',
      '原来拖延不是懒，而是对结果的害怕，先做五分钟就好',
      '在{place}听到两个人聊天，想到一个短篇故事的开头',
      '领悟：沟通时先确认对方想要什么，比急着给答案更重要',
      '想到一个周末活动的点子：和朋友一起做一顿饭，每人负责一道菜',
      '读书笔记的关键不是抄句子，而是写下自己的联想',
      '发现做计划时留出空白时间，反而更容易按时完成',
    ],
  },
  {
    tags: ['学习', '读书', '英语', '课程'],
    weight: 3,
    actionable: true,
    texts: [
      '今天读了{book}的前两章，{count}分钟，收获不少',
      '{book}里有一句话很打动我：重要的不是经历了什么，而是怎样看待',
      '背了{count}个英语单词，周末复习一遍',
      '{day}{time}线上课，记得提前把作业交了',
      '报了一门数据分析的课，计划每天学{count}分钟',
      '整理了一下{book}的思维导图，结构清楚多了',
      '{day}去图书馆还书，顺便借{book}',
      '英语听力练习{count}分钟，听懂的比上周多了一些',
    ],
  },
  {
    tags: ['健康', '运动', '睡眠', '饮食'],
    weight: 3,
    actionable: true,
    texts: [
      '今天{sport}{count}分钟，出了一身汗，很舒服',
      '昨晚只睡了五个小时，今天一定要十一点前睡',
      '{day}{time}去医院复查，记得带上检查报告',
      '晚饭做了{food}，少油少盐，吃得很满足',
      '这周已经{sport}三次了，坚持住',
      '最近颈椎不太舒服，每工作一小时起来活动一下',
      '提醒自己每天喝够八杯水',
      '周末约{who}一起{sport}，不见不散',
    ],
  },
  {
    tags: ['生活', '家庭', '购物', '家务'],
    weight: 4,
    actionable: true,
    texts: [
      '记得{day}去超市买牛奶、鸡蛋和洗衣液',
      '{day}{time}带妈妈去体检，提前预约好',
      '晚上给爸妈打个电话，问问家里的情况',
      '周末大扫除：换床单、擦窗户、整理衣柜',
      '快递到了，在小区门口的快递柜，下班记得取',
      '{day}交水电费和物业费',
      '今天学会了做{food}，下次可以做给家里人吃',
      '给{who}准备生日礼物，{day}之前要买好',
      '阳台的花开了，拍了几张照片发给家里',
    ],
  },
  {
    tags: ['理财'],
    weight: 1,
    actionable: true,
    texts: [
      '这个月的支出超了预算，外卖花得太多',
      '{day}之前把信用卡账单还了',
      '开始记账的第{count}天，花钱比以前清楚多了',
      '存款目标：每月固定存下工资的三成',
    ],
  },
  {
    tags: ['旅行'],
    weight: 1,
    actionable: true,
    texts: [
      '五一想去杭州，{day}先把车票和住宿订好',
      '翻到去年旅行的照片，好想再去一次海边',
      '计划国庆去云南，列一下要带的东西',
      '{day}{time}的高铁，提前半小时出门',
    ],
  },
];

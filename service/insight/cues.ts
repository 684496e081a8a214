/** The word lists the readings score a note against: data, built with `cues` from the scoring module. */
import { cues, type Cue } from './cue_scores';

/** Words that date a plan: they make a note read as a to-do when an action comes with them. */
export const TIME_CUES: readonly Cue[] = cues(
  2,
  /明天|明早|明晚|明日|后天|今晚|今天|今日|今早|上午|下午|中午|晚上|早上|[今明后]儿/,
  /下个?(?:周|星期|礼拜)|本周|这周|(?:周|星期|礼拜)[一二三四五六日天]/,
  /[0-9一二三四五六七八九十]{1,3}月[0-9一二三四五六七八九十]{1,3}[日号]|(?<![0-9])[0-9]{1,2}号|(?<![一二三四五六七八九十])[一二三四五六七八九十]{1,3}号(?![线楼门房床窗位院桌机码])/,
  /[0-9]{1,2}[:：][0-9]{2}|(?:十[一二]|[0-9两三四五六七八九十]{1,3})点|(?<![0-9/])(?:1[0-2]|0?[1-9])\/(?:3[01]|[12][0-9]|0?[1-9])(?![0-9/])/,
  /周末|月[底末初中]|年[底末初]|(?:这|本)个?(?:周|星期|礼拜|月)(?:之)?内|元旦|情人节|妇女节|劳动节|五一|儿童节|六一|国庆|平安夜|圣诞/,
  /(?:分钟|小时|钟头|天|周|星期|礼拜|个月)(?:之|以)?后/,
  /(?<![A-Za-z])(?:tmr|tmrw|tomorrow|tonight|eod|morning|noon|lunch|afternoon|evening|in\s+[0-9]{1,3}\s*(?:hours?|hrs?|h|minutes?|mins?)|[0-9]{1,2}(?::[0-9]{2})?\s?[ap]m|(?:mon|tues|wednes|thurs|fri|satur|sun)day|(?:next|this|by|on)\s+(?:mon|tue|wed|thu|fri|sat|sun))(?![A-Za-z])/i,
);

/**
 * Times that plan nothing but must still be read: a year alone ("今年必须拿下") is no part of what to do, and a past
 * day is the day of the hours after it ("昨天门诊特别多，上午挂号的…").
 */
export const UNPLANNED_TIME_CUES: readonly Cue[] = cues(
  1,
  /(?<![去前])(?:今|明)年/,
  /昨天|昨晚|昨日|前天|上周|上个?(?:星期|礼拜)/,
);

// Words of intent: shared by the to-do score and by the reading of a clause against its context.
// 提醒 alone is as often what a thing does ("提醒喝水的小程序") as a reminder to oneself.
// A warning to oneself is one too: "别迟到", "不能再忘了".
// 记得 after its subject or 会 is remembering ("人家会记得", "我记得他说过"), and before how well it is held
// ("记得牢多了"); a reminder stands in front.
const REMINDER =
  /(?<![会还都能不没我你他她人家也就])记得(?![牢住清很挺])|别忘|不要忘|提醒我|提醒自己|提醒一下|不能再忘|(?:别|不要)(?:迟到|睡过头|错过|误了|逾期)|(?<![A-Za-z])(?:reminder|remind me|don'?t forget)(?![A-Za-z])/i;
const FIRM_INTENT = /必须|务必|一定要/;
const PLANNING = /需要|计划|打算|准备/;
// "要" is the commonest modal, but also the head of 要不要 (a decision) and part of 重要/主要/想要/纪要/要求.
// 要 before an amount is what it takes ("要四个小时", "要3999").
const WEAK_MODAL =
  /(?<![重主只想需不纪摘概提必简就快])要(?!不要|是|么|不然|命|求|点|[0-9]|[一两二三四五六七八九十几半]+(?:个|小时|分钟|天|周|块|元|万|千|百|多))|(?<![觉记懂晓显值获])得(?=去|做|交|买|完成|赶|先|把|早)/;

export const TODO_CUES: readonly Cue[] = [
  ...cues(3, REMINDER, /待办|截止|deadline|ddl/),
  ...cues(2, FIRM_INTENT, PLANNING),
  ...cues(
    2,
    /开会|会议|(?<![社外成])交(?!流|通|朋友|往|际|谈|友)|提交|买|完成|预约|报名|打个?电话|回复|缴|付款|还款|订|寄|快递/,
    /面试|汇报|体检|复习|考试|挂号|续费|申请|签/,
  ),
  ...cues(1, WEAK_MODAL),
];

/** 还 as paying or giving back what is owed ("还花呗", "还书"), not "still". */
export const GIVES_BACK = /还(?=信用卡|花呗|钱|贷款|房贷|车贷|书)|还清/;

/** Verbs that make a clause something to do, whatever the note is about. */
// English in a Chinese note: "和客户call", "review一下代码", "周三 1on1".
const ENGLISH_EVENT =
  /(?<![A-Za-z])(?:meeting|mtg|call|interview|presentation|demo|review|standup|1on1|sync|workshop|training|class|exam|flight|appointment|lunch|dinner|brunch)(?![A-Za-z])/i;
const ENGLISH_ACTION =
  /(?<![A-Za-z])(?:send|submit|email|check|prepare|finish|book|pay|fix|update|reply|follow up|ping|buy|print|sign|upload|deploy|push|merge|test)(?![A-Za-z])/i;

export const ACTION_CUES: readonly Cue[] = [
  ...TODO_CUES,
  ...cues(1, ENGLISH_EVENT, ENGLISH_ACTION),
  ...cues(
    1,
    /做|去|写|发|回|带|拿|接|送|见|看|读|学|练|办|改|修|洗|取|约|联系|整理|打扫|处理|检查|确认|安排|参加|跑步|健身|上线|发布|充值|领|搬|吃药|出门|出发/,
    /换|擦|拖地|浇|打印|炖|煮|收拾|清理|清洗|赶|抢|存|考|查|陪|扔|晒|喂|遛|退|续|复查|看房|吃饭|出差|穿|视频|睡觉|早点睡|(?!等)[\u4e00-\u9fff]一下(?!子)|问问|转(?=账|钱|给|发|房租|押金|定金|红包|[^，,。；;！!？?\n]{0,3}费)|开[^，,。；;！!？?\n]{0,3}会/,
    // 还 is mostly "still": it is paying or giving back after 把 ("把账单还了") or before what is owed.
    /把[^，,。；;！!？?\n]{0,12}还(?=了|掉|清|上|给|回)/,
    GIVES_BACK,
  ),
];

/** An event to attend: with a time it is a to-do of its own ("周四晚上七点部门聚餐"). */
export const EVENT_CUES: readonly Cue[] = cues(
  1,
  /聚餐|聚会|会议|例会|周会|面试|体检|答辩|考试|婚礼|约会|高铁|航班|飞机|火车|演出|讲座|直播|上课|培训|家长会|年会|团建/,
  ENGLISH_EVENT,
);

/** A clause that says what did not, need not or will not happen is no to-do ("明天就不去了")… */
export const NEGATION_CUES: readonly Cue[] = cues(
  1,
  /还?没有?|不想|不用|不必|不需要|无需|不会|不能/,
  /不(?:去|做|买|交|写|开会|参加|办|见)(?!不行|不可)/,
);
/** …and a reminder is one whatever else it says ("别忘了…", "不要忘记…"). */
export const REMINDER_CUES: readonly Cue[] = cues(1, REMINDER);

/**
 * What is done or over: past days (not "上周的报告", which is a thing to work on), 已经/终于/刚才, and a 了 after the
 * verb. "要/快/该/别…了" is still ahead, and so is what 约了 arranges: the date is made, the meeting is to come.
 */
export const PAST_WORD_CUES: readonly Cue[] = cues(
  1,
  /已经?(?!婚|知)|终于|刚刚|刚才|(?:昨天|昨晚|昨日|前天|去年|上周|上个?(?:星期|礼拜|月)|前几天)(?!的)/,
  // 读到/看到/收到…: what came one's way, not what one sets out to do.
  /(?:读|看|听|收|遇|碰|学)到(?!时|的时候)/,
);
export const PERFECTIVE_CUES: readonly Cue[] = cues(
  1,
  /(?<![为除]|约好?)(?<!(?:(?<!特)别|(?<![重主只想需])要|快(?!递)|该)\S*)了(?!解)/,
);

/**
 * Days clearly ahead, and deadlines ("周五之前", "下班前", "十一点前"): a clause with one is a plan even in the
 * perfective ("明天之前把账单还了", "明天约了小王"). 今天 and a bare weekday say nothing about the tense.
 */
export const AHEAD_CUES: readonly Cue[] = cues(
  1,
  // Not the 一 of 一共/一直/一样 ("这周一共跑了25公里").
  // A day before 的 names the thing ("明天的早会改成线上了"), not when the clause's verb happens.
  /(?:明天|明早|明晚|明日|[明后]儿|后天|下周|下个?(?:星期|礼拜|月)|(?:这|本)个?(?:周|星期|礼拜)(?:[二三四五六日天]|一(?![共直样般定些])))(?!的)/,
  /(?:分钟|小时|钟头|天|周|星期|礼拜)(?:之|以)?后|(?<![A-Za-z])(?:tmr|tmrw|tomorrow|tonight|eod|in\s+[0-9]{1,3}\s*(?:hours?|hrs?|h|minutes?|mins?)|by\s+[a-z]+day|next\s+[a-z]+)(?![A-Za-z])/i,
  /(?:(?<![0-9一二三四五六七八九十几两])天|(?:周|星期|礼拜)[一二三四五六日天末]|[0-9一二三四五六七八九十][号日]|月底|月初|年底|下班|点)(?:之|以)?前|(?:今天|今晚|本周|这周|这个月|本月)(?:之|以)内/,
);

/** Commitments strong enough to keep a clause a to-do inside an observation or after a feeling about it. */
export const FIRM_INTENT_CUES: readonly Cue[] = cues(
  1,
  REMINDER,
  FIRM_INTENT,
  /马上|立刻|立即|赶紧|赶快|尽快/,
);

/**
 * Weaker signs of a plan: enough for a bare action beside a report ("背了单词，要再复习一遍"); a time still ahead is
 * one too, which the clause's reading of its time tells.
 */
export const INTENT_CUES: readonly Cue[] = cues(
  1,
  PLANNING,
  WEAK_MODAL,
  /(?<![应])该(?!不该)|应该/,
  // Putting a thing off to a later moment is planning it: "抽空…", "回头…", "等会儿…".
  /抽空|有空|回头|改天|找时间|等会儿?|待会儿?|一会儿|过两天|这两天|这几天|到时候|晚点(?!了)|稍后/,
  // A clause that opens with 得 is the writer's must ("…，得在家等着"), not 得了/得到.
  /^还?得(?![了到很太出意知分亏病奖])/,
  // Wanting to do a thing for someone or somewhere: "想给她买个乐高", "想去趟医院" (not 想家, 回想, 感想).
  /(?<![不没回思理感猜梦好真太超特别])想(?=去|给|买|学|换|做|找|报|约|带|把)/,
);

/** A habit or a circumstance ("跑步时顺便听播客"): what one does when, not something to do. */
export const HABIT_CUES: readonly Cue[] = cues(
  1,
  /(?<!小|到|按|及|准|同|临|暂|平|当)时(?![间候刻代尚])|的时候|每次|每当|总是|经常|平时|一般|通常|习惯/,
);

/** Someone else's words: "说下周回来", "通知我们…". */
export const HEARSAY_CUES: readonly Cue[] = cues(1, /(?<![小听])说(?![服明话课])|告诉我|通知/);

/** A sentence that keeps a code (a tracking number, an account): its verbs say what the code is for. */
export const RECORD_CUES: readonly Cue[] = cues(1, /[A-Za-z0-9][A-Za-z0-9-]{7,}/);

export const DECISION_CUES: readonly Cue[] = [
  ...cues(
    3,
    /要不要|该不该|是不是(?:该|要|应该)|纠结|犹豫|抉择|拿不定|决定不了|选哪|哪个好|不知道(?:该|要)|到底(?:该|要)/,
  ),
  ...cues(3, /还是[^，,。！!？?\n]{0,12}[？?]/),
  ...cues(
    3,
    /二选一|怎么选|选哪|该选|不知道选|(?:去|选|买|报|挑|住|读)哪(?:家|个|一个|所|里|儿|玩|吃|住)|(?<!不)([^\s是好对行能会可有])不\1/,
  ),
  // Two options laid out side by side ("方案A：… 方案B：…", "选项1… 选项2…").
  ...cues(4, /(?:方案|选项|option|plan)\s?[A1一甲][^]*?(?:方案|选项|option|plan)\s?[B2二乙]/i),
  // Two things on one day ("婚礼和产检撞了") ask which one to keep.
  ...cues(2, /是否|选择|权衡|利弊|取舍|两难|撞了|撞车|时间冲突|冲突了/),
  // A deadline to answer or decide is part of the decision, not a to-do beside it.
  ...cues(2, /给答复|答复|做决定|拿主意|做选择/),
  // Not decided yet: "还没想好", "拿不准".
  ...cues(2, /没想好|还没决定|没拿定|拿不准|想不好/),
  ...cues(1, /决定|或者|考虑/),
];

export const POSITIVE_EMOTION_CUES: readonly Cue[] = [
  ...cues(3, /开心|高兴|快乐|幸福|感动|满足|兴奋|激动|温暖|治愈|感恩|欣慰/),
  ...cues(2, /喜欢|期待|放松|舒服|爽(?!约)|[好真超太]棒|真好/),
  // Tenderness towards the small: "太可爱了".
  ...cues(3, /(?:好|太|超|真|特别)可爱/),
  ...cues(3, /松了?[一口]*气|如释重负|踏实/),
  // Relief and tenderness told by what the heart or the body does: "悬着的心终于放下了", "心都化了", "一颗石头落地了",
  // "整个人都轻松了"; and by a verdict that it was all worth it ("觉得一切都值了").
  ...cues(
    3,
    /(?<![小中核点用耐细专开关放])心[^，,。；;！!？?\s]{0,5}(?:放下|落地|落了地|解决|化了|软了|暖|踏实|安了)|石头[^，,。；;！!？?\s]{0,4}落地/,
    /(?:整个人|浑身|全身|身心)[^，,。；;！!？?\s]{0,3}(?:轻松|放松|舒坦|舒畅)/,
    /都值了|一切都值|没白[熬费等忙]/,
    // Told by the body: "鼻子一酸", "眼眶都湿了", "心头一暖".
    /鼻子一?酸|眼眶[^，,。；;！!？?\s]{0,2}(?:湿|红|热)|眼睛一热|心[头里]一[暖热紧酸沉]/,
  ),
  // "心情也跟着好起来了": a few words may come between the mood and how it is.
  ...cues(3, /心情[也都就又跟着变得超很特别非常真挺巨还]{0,4}(?:好|棒|美|不错|愉快)/),
  ...cues(3, /(?<![A-Za-z])(?:happy|excited|relieved|grateful)(?![A-Za-z])/i),
  ...cues(2, /[😀😁😂😃😄😆😊😍🥰😘🥳❤💕👍🎉☺😌🤗😇🙏]/u),
];

/**
 * What was waited for came at last, and is cried out: "终于放假了！！", "考试终于结束了！". Read on the whole note, as
 * the ！ ends the sentence its clause belongs to.
 */
export const ARRIVAL_CUES: readonly Cue[] = cues(3, /终于[^，,。；;！!？?\s]{1,10}了[!！]/);

export const NEGATIVE_EMOTION_CUES: readonly Cue[] = [
  ...cues(
    3,
    /难过|伤心|焦虑|(?<!麻)烦|郁闷|生气|崩溃|委屈|失落|孤独|害怕|担心|紧张|沮丧|心累|难受|痛苦|绝望|失眠|(?<![A-Za-z])emo(?![A-Za-z])|哭|(?<![积连])累(?!计|积)/,
    /(?:好|真|太|超|很|挺)气(?![温候质氛色味球场势])|[吵烦困热冷饿]死(?:了|人)|想放弃|撑不下去|熬不下去|孤单|寂寞|想家|(?<![恐惊])慌|睡不着|吵(?:了|过)?一?架|急死|急得|着急|焦急|(?:又|很|好|有点|真|就|挺)怕(?![冷热是])|(?<![空天生力运名脾勇福暖煤燃])气(?=死|得|人|炸|哭)|憋屈|烦人|心酸|无助|不开心|空落落|不舍|舍不得/,
  ),
  ...cues(2, /压力|无语|烦躁|不爽|想哭|后悔/),
  // Low spirits and heartbreak: "不想说话 只想躺着", "抑郁", "心好痛", "心都碎了".
  ...cues(3, /不想说话|只想躺|什么都不想[做干动]|抑郁|心[^，,。；;！!？?\s]{0,2}(?:痛|碎)|心如刀割/),
  // Judging oneself harshly: "觉得自己什么都做不好", "一事无成".
  ...cues(
    3,
    /自己[^，,。；;！!？?\s]{0,6}(?:做不好|不行|没用|好失败|很失败|真失败|太失败|差劲|好笨|太笨|很笨|一无是处)|一事无成|一无是处/,
  ),
  ...cues(
    3,
    /(?<![A-Za-z])(?:tired|exhausted|sad|stressed|anxious|upset|bored|lonely|depressed|angry|nervous)(?![A-Za-z])/i,
  ),
  ...cues(3, /心情(?:超|很|特别|非常|真|挺|巨|有点|不太)?(?:不好|差|糟|低落|down)/),
  // "心里空落落的", "心里酸酸的": how the heart feels, whatever the word, names a feeling.
  ...cues(3, /心里[^，,。；;！!？?\n]{1,4}的/),
  // Feelings told by what they do rather than named: longing ("好想回家", "又梦见他"; "好想再去一次" wants to do a
  // thing), fear ("不敢告诉"), doubting oneself, failing or being torn apart by others.
  ...cues(
    3,
    /(?:好|太|真|特别|超|很)想(?!$|法|到|起|通|明白|了想|再|去|给|买|学|换|做|找|报|约|带|把|吃|要)|(?:梦见|梦到)(?![^，,。；;！!？?\n]{0,3}(?:方案|办法))|不敢|怀疑自己|否定自己|自卑|搞砸|[考弄办]砸/,
  ),
  ...cues(
    2,
    /被[^，,。；;！!？?\n]{0,4}(?:喷|骂|批|训|怼|嫌弃)|(?:去世|走了[一两三四五六七八九十几]+年)|眼泪|泪流/,
  ),
  ...cues(2, /[😭😢😞😔😣😫😩😡😠😤💔☹😰😱😓😥]/u),
  // Any other face shows a feeling too ("😮‍💨", "🥲"), if not which one.
  ...cues(
    2,
    /(?![😀😁😂😃😄😆😊😍🥰😘🥳☺😌🤗😇😭😢😞😔😣😫😩😡😠😤😰😱😓😥])[\u{1F600}-\u{1F64F}\u{1F910}-\u{1F92F}\u{1F970}-\u{1F97A}\u{1FAE0}-\u{1FAE8}]/u,
  ),
];

// Realising or weighing something: an insight cue, and what makes a sentence the report of a thought, not a plan.
// 原来的 is "former" (原来的房子), not a realisation.
const REALISATION =
  /发现|想到|原来(?!的)|领悟|意识到|顿悟|想通|想明白|明白(?:了|一件事|一个道理)|悟到|突然想|才知道|灵感|启发|感悟|学到/;
// A rule stated as one: what works best ("…最有效的是…"), what never to do in some state ("不要在…的时候…"), a sum
// ("痛苦+反思=进步").
const RULE =
  /(?:最好|最佳|唯一|最快)的(?:办法|方法|选择|途径)|的(?:秘诀|诀窍|窍门|关键)(?:是|在于|就是)|(?:最|真正)(?:有效|有用|重要|关键|难|可怕|好用|管用|需要)的(?:是|不是|方法|办法)|(?:不要|别|千万别|永远不要|切忌)在[^，,。；;！!？?\n]{1,10}(?:的时候|时)|[+＋][^，,。；;！!？?\n]{1,8}[=＝]/;
// A view set against another ("不是…而是…", "与其…不如…") states a thought outright, whatever it is about.
const CONTRAST =
  /不是[^。！!？?；;\n]*而是|(?<!是)不是[^，,。！!？?；;\n]{1,12}[，,\s]+是|不在于[^。！!？?；;\n]*而在于|与其[^。！!？?；;\n]*不如/;
const REFLECTION = /其实|值得|难的是|关键是/;
const IDEA = /点子|创意|想法|主意|技巧|心得|体会|学到/;
// A heading that files the note as a lesson or an idea ("复盘：", "读书笔记", "《原子习惯》："); a book named
// alone is as often one to borrow.
const LESSON_HEADING =
  /(?:复盘|感悟|感受|体会|收获|心得|启示|教训|经验|idea|灵感|总结一下)\s*[：:]|(?:读书|学习|课堂)笔记|的笔记|《[^》]{1,20}》\s*(?:笔记)?\s*[：:]|(?:书上|古人|老话|有句话)(?:说|讲)|(?<![A-Za-z])(?:lessons? learned|takeaway|TIL)(?![A-Za-z])/i;
// What holds in general, not on a day: a condition and its outcome ("…才听得进去", "…就会偏高"), a comparison
// ("比…更…"), "越…越…", a rule for from now on ("以后先…再…"), what is mostly so ("大多", "往往"), advice ("最好…").
// "人在累的时候…", "人一旦…": people in general as the subject.
const GENERAL =
  /(?:以后|今后|往后)[^，,。；;！!？?\s]{0,6}(?:要|得|一定|别|不要|不能)|(?:^|[，,\s])人(?:在|一旦|总|都|这辈子|活着)|才(?:能|会|不会|有|是|说得|听得|看得|知道|明白|发现)|就(?:不)?会|就能|被教育|教训|吃一堑|很多[^，,。；;！!？?\n]{1,8}都|比[^，,。；;！!？?\n]{1,14}更|越[^，,。；;！!？?\n]{1,8}越|(?:以后|今后|往后)(?:都|还是)?[要得]?先|大多|往往|大部分|大多数|最好(?!的)|长记性|真正理解|这句话|道理|懂得|真正的|[好快少多高低](?:很多|不少|一半|一倍)/;

export const INSIGHT_CUES: readonly Cue[] = [
  ...cues(4, CONTRAST, LESSON_HEADING, RULE),
  ...cues(3, REALISATION, /点子|创意/, GENERAL),
  ...cues(2, REFLECTION, /本质|规律|心得|体会|学到|收获|想法|道理|技巧|意义/),
];

/** A sentence that states what holds in general: its modals give advice, not the writer's plan for a day. */
export const GENERAL_CUES: readonly Cue[] = cues(1, GENERAL, LESSON_HEADING, RULE);

/** A general statement ("其实…", "原来…", "不是…而是…"): the feelings it names are its topic, not the writer's mood. */
export const REFLECTION_CUES: readonly Cue[] = cues(1, CONTRAST, REFLECTION, GENERAL, RULE, /原来(?!的)/);
/** Right before a feeling, someone has it now: "好焦虑", "我有点慌", "心里很开心". */
export const FELT_BEFORE = /(?:我|好|太|真|挺|超|很|有点|特别|非常|心里|心情)$/u;

/**
 * Realising, weighing and telling an idea: they make their whole sentence an observation ("发现…，反而更容易按时
 * 完成", "有个想法：做一个…").
 */
export const OBSERVATION_CUES: readonly Cue[] = cues(1, REALISATION, CONTRAST, REFLECTION, IDEA);
/** A view (感觉/觉得) covers only its own clause: "感觉…效率更高" is one, what follows may well be a plan. */
export const VIEW_CUES: readonly Cue[] = cues(1, /感觉|觉得|认为/);

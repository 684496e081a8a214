import { occurrences } from './cue_scores';
import type { Intent } from './types';

/** In table order ties are broken: the narrower topics come first, 生活 (the broadest) last. */
const TOPICS: readonly (readonly [string, RegExp])[] = [
  [
    '工作',
    /工作|上班|加班|开会|会议|报告|项目|老板|领导|客户|同事|方案|需求|汇报|面试|简历|邮件|合同|绩效|出差|周报|辞职|跳槽|offer|升职|公司/giu,
  ],
  [
    '学习',
    /学习|考试|复习|作业|课程|上课|读书|看书|书单|论文|英语|单词|老师|学校|知识|练习|考研|考证|背诵/gu,
  ],
  [
    '健康',
    /健身|跑步|运动|医院|体检|吃药|睡眠|失眠|减肥|锻炼|瑜伽|生病|感冒|发烧|头疼|医生|饮食|早睡|早起/gu,
  ],
  [
    '财务',
    /工资|房租|理财|基金|股票|账单|还款|信用卡|花呗|预算|存款|报销|缴费|电费|水费|话费|贷款|投资|买房|记账|省钱|花钱/gu,
  ],
  ['情感', /恋爱|男朋友|女朋友|对象|分手|家人|父母|妈妈|爸爸|老公|老婆|孩子|朋友|吵架|想念|思念|结婚|约会/gu],
  ['灵感', /灵感|点子|创意|设计|想法|产品|写作|小说|脑洞/gu],
  [
    '生活',
    /买|做饭|打扫|超市|快递|牛奶|菜|旅行|旅游|电影|周末|家务|洗衣|外卖|购物|装修|搬家|天气|逛街|美食/gu,
  ],
];

/** Where no topic word is found, the intent still says something about the note. */
const FALLBACK_BY_INTENT: Readonly<Partial<Record<Intent, string>>> = { emotion: '情感', insight: '灵感' };

export function topicOf(content: string, intent: Intent): string {
  let best = { topic: FALLBACK_BY_INTENT[intent] ?? '其他', hits: 0 };
  for (const [topic, pattern] of TOPICS) {
    const hits = occurrences(content, pattern);
    if (hits > best.hits) best = { topic, hits };
  }
  return best.topic;
}

import { cues, hasCue, type Cue } from './cue_scores';

/**
 * What a note is about that a person would not want to get wrong, each kind with its weight: health, money that
 * matters, papers and career first, then family and hard deadlines, then work and everyday bills.
 */
const STAKES: readonly (readonly [weight: number, cues: readonly Cue[]])[] = [
  [
    40,
    cues(
      1,
      /吃药|[吃服喂][^，,。；;\n]{0,4}药|药(?!店)|复查|复诊|体检|医院|医生|门诊|急诊|手术|住院|疫苗|发烧|退烧|血[糖压脂]|尿酸|胃镜|牙医|看病|生病|挂号|疼|痛(?!苦|快)/,
      // The body's care beyond a visit: teeth, stitches, pregnancy checks, scans and tests.
      /[补拔洗种看]牙|牙[科齿]|智齿|拆线|打针|输液|产检|孕检|[B彩]超|CT|核磁|化验|抽血|过敏/,
    ),
  ],
  [
    38,
    cues(
      1,
      /房租|押金|学费|房贷|车贷|贷款|信用卡|理财|定期|存款|公积金|社保|个税|[补报退缴]税|保险|年终奖|[买看租卖]房|房子卖|[0-9.]+\s?[kKwW万]|[1-9][0-9]{3,}\s?[块元]|[一二两三四五六七八九十几]万/,
      // Money owed or lent, and an amount in thousands paid or named with what it pays ("车险4800", "转押金2000").
      /借钱|借给|欠钱|欠款|尾款|定金|订金|保证金|花呗|白条|(?:[费险款金租贷资呗税]|交|付|还|转|缴|存)[^，,。；;\s]{0,6}[1-9][0-9]{3,}(?![0-9]|年|[号日])/,
    ),
  ],
  [
    38,
    cues(
      1,
      /护照|合同|身份证|驾照|签证|户口|公证|户籍|社保卡|房产证|结婚证|毕业证|出生证|港澳通行证|营业执照/,
    ),
  ],
  [
    38,
    cues(
      1,
      /offer|面试|辞职|跳槽|离职|考研|考公|升职|加薪|转正|裁员|月薪|年薪|[换找]个?工作|简历|猎头/i,
      // A path for years: schooling that decides it, a trade, where to settle.
      /选科|志愿|高考|中考|升学|读研|留学|转行|改行|学[个门]?(?:手艺|技术)|没保障|回老家(?!过)|老家发展|毕业后|定居|落户|移民|换个?城市|读博|读个?研|MBA/,
    ),
  ],
  [
    25,
    cues(
      1,
      /[爸妈](?!的?[话说])|父母|老婆|老公|孩子|儿子|女儿|宝宝|娃|奶奶|爷爷|外婆|外公|姥姥|姥爷|家人|闺女|老伴/,
      // What a baby cannot go without.
      /奶粉|尿不湿|纸尿裤/,
    ),
  ],
  [
    25,
    cues(
      1,
      /截止|ddl|deadline|考试|答辩|论文|开题|作业|述职|高铁|航班|机票|飞机|火车|签约|交付|居住证|证件/i,
      // An exam by its grade ("考钢琴四级"), and papers replaced ("补办手机卡").
      /考[^，,。；;\s]{0,4}级|[四六]级|补办|补卡|挂失/,
    ),
  ],
  // Work, school and a shop's business: what others wait on, or a day out of the writer's hands.
  [
    22,
    cues(
      1,
      /报告|文档|方案|ppt|总结|okr|kpi|客户|甲方|老板|领导|[王李张刘陈赵]总|供应商|批发|进货|补货|报价|需求|项目|会议|例会|汇报|评审|demo|培训|出差|bug|上线|家长会|学校|报销|发票|搬家|房东|租客|预算|抽成|涨[0-9一二三四五六七八九十几]|[电水燃气话]费|物业费|工资|钱/i,
      // Work in hand and what it turns out: drafts, designs, the books, an order by weight; school work and lessons;
      // work said in English.
      /[初终定样]稿|海报|设计稿|slides|(?<![A-Za-z])(?:meeting|sync|review|1on1|standup|deadline|proposal|UI)(?![A-Za-z])|[盘对]账|账本|[0-9]+\s?斤|卷子|试卷|作文|[上网英数语]课|课程|备课|预习|复习/i,
      // What keeps the house and the road safe.
      /关火|煤气|燃气|刹车|漏水|漏电|门锁/,
    ),
  ],
];

// A bond to make or break weighs as a path for years, where the writer has to choose or act on it; someone else's
// wedding ("同事小李下个月结婚") is news.
const BOND = cues(1, /分手|离婚|结婚|订婚|复合|领证|生孩子|要孩子|二胎|备孕/);
const BOND_WEIGHT = 38;

// A second kind adds less than the first: "孩子的学费" is one worry, not two.
const FURTHER_STAKE = 8;

/** How much a note's subject is at stake: the heaviest kind it names, and a little for each further kind. */
export function stakesScore(content: string, acted: boolean): number {
  const kinds = acted ? [...STAKES, [BOND_WEIGHT, BOND] as const] : STAKES;
  const weights = kinds
    .filter(([, table]) => hasCue(content, table))
    .map(([weight]) => weight)
    .sort((a, b) => b - a);
  const [first = 0, ...further] = weights;
  return first + FURTHER_STAKE * further.length;
}

import { cues, hasCue, type Cue } from './cues';

/**
 * What a note is about that a person would not want to get wrong, each kind with its weight: health, money that
 * matters, papers and career first, then family and hard deadlines, then work and everyday bills.
 */
const STAKES: readonly (readonly [weight: number, cues: readonly Cue[]])[] = [
  [
    40,
    cues(
      1,
      /吃药|[吃服][^，,。；;\n]{0,4}药|药(?!店)|复查|复诊|体检|医院|医生|门诊|急诊|手术|住院|疫苗|发烧|退烧|血[糖压脂]|尿酸|胃镜|牙医|看病|生病|挂号|疼|痛(?!苦|快)/,
    ),
  ],
  [
    38,
    cues(
      1,
      /房租|押金|学费|房贷|车贷|贷款|信用卡|理财|定期|存款|公积金|社保|个税|补税|保险|年终奖|[买看租]房|[0-9.]+\s?[kKwW万]|[1-9][0-9]{3,}\s?[块元]|[一二两三四五六七八九十几]万/,
    ),
  ],
  [38, cues(1, /护照|合同|身份证|驾照|签证|户口|公证|户籍|社保卡|房产证|结婚证|毕业证/)],
  [38, cues(1, /offer|面试|辞职|跳槽|离职|考研|考公|升职|加薪|转正|裁员|月薪|年薪|换工作|找工作|简历|猎头/i)],
  [
    25,
    cues(1, /[爸妈](?!的?[话说])|父母|老婆|老公|孩子|儿子|女儿|宝宝|娃|奶奶|爷爷|外婆|外公|姥姥|姥爷|家人/),
  ],
  [
    25,
    cues(
      1,
      /截止|ddl|deadline|考试|答辩|论文|开题|作业|述职|高铁|航班|机票|飞机|火车|签约|交付|居住证|证件/i,
    ),
  ],
  // Work, school and a shop's business: what others wait on, or a day out of the writer's hands.
  [
    22,
    cues(
      1,
      /报告|文档|方案|ppt|总结|okr|kpi|客户|甲方|老板|领导|[王李张刘陈赵]总|供应商|批发|进货|补货|报价|需求|项目|会议|例会|汇报|评审|demo|培训|出差|bug|上线|家长会|学校|报销|发票|搬家|房东|租客|预算|抽成|涨[0-9一二三四五六七八九十几]|[电水燃气话]费|物业费|工资|钱/i,
    ),
  ],
];

// A second kind adds less than the first: "孩子的学费" is one worry, not two.
const FURTHER_STAKE = 8;

/** How much a note's subject is at stake: the heaviest kind it names, and a little for each further kind. */
export function stakesScore(content: string): number {
  const weights = STAKES.filter(([, table]) => hasCue(content, table)).map(([weight]) => weight);
  const [first = 0, ...further] = weights;
  return first + FURTHER_STAKE * further.length;
}

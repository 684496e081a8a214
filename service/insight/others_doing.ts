import { EVENT_CUES } from './cues';
import { isNounPhrase, wordsOf } from './words';

// Someone else is the subject: "老公明天出差", "她下周休假".
// Family are subjects as much as colleagues: "我妈下周来", "儿子明天春游" (not "孩子的医保", "妈妈家").
const OTHER_SUBJECT =
  /^(?:(?:他|她|它)们?|老公|老婆|男朋友|女朋友|男友|女友|室友|同事|领导|老板|对象|公司|学校|单位|部门|物业|医院|银行|我?(?:爸爸?|妈妈?|爸妈|父母|哥哥?|姐姐?|弟弟?|妹妹?)|儿子|女儿|闺女|孩子|公公|婆婆|岳父|岳母|爷爷|奶奶|外公|外婆|表[哥姐弟妹])(?!的|家|附近|楼下|门口|旁边|里|上|说)/u;

const TELLS_WRITER = /^[^，,。；;！!？?\s]{1,6}?(?:让我?|叫我|要我|催我|要求我?|喊我)/u;
const CHILD = /^(?:儿子|女儿|闺女|孩子|宝宝|娃)/u;
const CHILD_CARE = /疫苗|打针|接种|体检|复查|复诊|看病|看牙|家长会/u;
// A day of someone's ("老婆生日", "结婚纪念日") is what a day is, not a thing to go to ("明天下午3点 牙医").
export const SOMEONES_DAY = /生日|纪念日|忌日|满月|周岁/u;
const SOMEONE = /^[^，,。；;！!？?\s]{0,6}?有人/u;
const WORKPLACE = /^(?:公司|单位|部门|学校|班里|年级)/u;
const EVENT_ALONE = new RegExp(`^(?:${EVENT_CUES.map(({ probe }) => probe.source).join('|')})$`, 'iu');

/** Only an event is named, maybe with its workplace: "例会", "单位体检", "公司团建". */
export function isEventAlone(text: string): boolean {
  return EVENT_ALONE.test(text.trim().replace(WORKPLACE, ''));
}

/** The clause opens with someone else doing something: a kin word or colleague, or a person's name ("Lucy下周休假"). */
export function othersDoing(rest: string): boolean {
  const trimmed = rest.trim();
  // "领导让明天交周报", "老婆叫我周六去接…": someone tells the writer what to do.
  if (TELLS_WRITER.test(trimmed)) return false;
  // "单位体检", "公司团建": an event of the writer's workplace is the writer's to attend.
  if (WORKPLACE.test(trimmed) && isEventAlone(trimmed)) return false;
  // "孩子明天打疫苗", "儿子下周一体检": a child's appointment is the parent's to keep.
  if (CHILD.test(trimmed) && CHILD_CARE.test(trimmed)) return false;
  // "老婆生日": someone's day, named as a thing, not someone doing something.
  if (SOMEONES_DAY.test(trimmed) && isNounPhrase(trimmed)) return false;
  const words = wordsOf(trimmed);
  // The subject is a whole word: "物业说…" is the management, "物业费" a bill.
  const subject = OTHER_SUBJECT.exec(trimmed)?.[0].length ?? 0;
  if (subject > 0 && words.some((word) => word.start + word.text.length === subject)) return true;
  // "楼下有人收旧家电": someone, whoever it is.
  if (SOMEONE.test(trimmed)) return true;
  const [first, second] = words;
  return first?.tag === 'nr' && second !== undefined && second.text !== '的' && second.tag !== 'uj';
}

// 跟/和/给/对/向 before 说 make the writer the speaker: "跟老板说一下请假" is a plan.
const SAID_BY_OTHER =
  /^(?![我咱])(?:(?![跟和给对向找])[^，,。；;！!？?\n]){1,8}?(?:说(?![服话课])|通知|告诉我)/u;

export function saidByOther(text: string): boolean {
  return SAID_BY_OTHER.test(text);
}

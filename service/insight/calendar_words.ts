import { addDays, daysBetween, mondayBasedWeekday, type LocalDate } from '../time/zoned_clock';

/** A day named by a word chrono does not read (周末, 月底, 下个月初…), where it stands in the clause. */
export interface CalendarWord {
  readonly start: number;
  readonly end: number;
  readonly day: LocalDate;
}

const SATURDAY = 5;
const SUNDAY = 6;
// 上周末, 上个月底 and 去年底 are past and name no due time: they are not read.
const WEEKEND = /(?<!上个?)(下个?|这个?|本)?(?:周末|礼拜末|星期末)/gu;
// 每个月底 is this month's: its coming occurrence is the due day.
const MONTH_PART = /(?<![0-9一二三四五六七八九十两上])(?<!上个)(下个?|这个?|本)?月(底|末|初|中旬|中)/gu;
const NUMBERED_MONTH_PART = /(?<![0-9])(1[0-2]|[1-9]|十[一二]?|[一二三四五六七八九])月(底|末|初|中旬|中)/gu;
const CHINESE_MONTHS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
// "5号交房租": a day of the month without its month. Not 3号线, 5号楼, 2号门… (lines, buildings, gates).
const DAY_OF_MONTH =
  /(?<![0-9])(?<![0-9一二三四五六七八九十]月)(?<!(?:下个?|这个?|本)月)([1-9]|[12][0-9]|3[01])号(?![线楼门房床窗位院桌机码])/gu;
// "十五号前交燃气费", "二十号": the day in Chinese numerals.
const CHINESE_DAY_OF_MONTH =
  /(?<![0-9一二三四五六七八九十月])(三十一?|二十[一二三四五六七八九]?|十[一二三四五六七八九]?|[一二三四五六七八九])号(?![线楼门房床窗位院桌机码])/gu;
const CHINESE_DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 一…九, 十…十九, 二十…三十一 written in characters. */
function chineseDayNumber(text: string): number {
  const [tensText, unitsText = ''] = text.includes('十') ? text.split('十') : ['', text];
  const tens = text.includes('十') ? Math.max(1, CHINESE_DIGITS.indexOf(tensText ?? '')) : 0;
  return tens * 10 + Math.max(0, CHINESE_DIGITS.indexOf(unitsText));
}
// Holidays on a fixed day of the year, the coming one (today included): "五一前", "国庆节", "圣诞节前".
const FIXED_HOLIDAYS: readonly (readonly [name: string, month: number, day: number])[] = [
  ['元旦', 1, 1],
  ['情人节', 2, 14],
  ['妇女节', 3, 8],
  ['劳动节', 5, 1],
  ['五一', 5, 1],
  ['儿童节', 6, 1],
  ['六一', 6, 1],
  ['国庆', 10, 1],
  ['平安夜', 12, 24],
  ['圣诞', 12, 25],
];
const HOLIDAY = new RegExp(`(${FIXED_HOLIDAYS.map(([name]) => name).join('|')})节?(?!假|期间|后)`, 'gu');
// "3/25": a month and day with a slash, the coming one.
const SLASH_DATE = /(?<![0-9/])(1[0-2]|0?[1-9])\/(3[01]|[12][0-9]|0?[1-9])(?![0-9/])/gu;
// "下个月5号", "这个月20号": that day of the month named (3月5号 is chrono's).
const NAMED_MONTH_DAY = /(下个?|这个?|本)月([1-9]|[12][0-9]|3[01])[号日]/gu;
// "这周内", "本月之内": by the end of this week (its Sunday) or of this month.
const WITHIN_PERIOD = /(?:这|本)个?(周|星期|礼拜|月)(?:之)?内/gu;
const YEAR_PART = /(?<![去前0-9一二三四五六七八九十])(明|今)?年(底|末|初)/gu;

function lastDayOfMonth(year: number, month: number): LocalDate {
  const last = new Date(Date.UTC(year, month, 0));
  return { year: last.getUTCFullYear(), month: last.getUTCMonth() + 1, day: last.getUTCDate() };
}

function monthAfter(today: LocalDate, months: number): { readonly year: number; readonly month: number } {
  const index = today.year * 12 + today.month - 1 + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * 周末 is the coming Saturday (said on a Sunday, the next one); 这周末 the Saturday of this Monday-based week, or
 * the day itself on its Sunday; 下周末 the Saturday of next week.
 */
function weekendDay(prefix: string | undefined, today: LocalDate): LocalDate {
  const weekday = mondayBasedWeekday(today);
  if (prefix?.startsWith('下') === true) return addDays(today, SATURDAY - weekday + 7);
  if (prefix !== undefined) return weekday === SUNDAY ? today : addDays(today, SATURDAY - weekday);
  return addDays(today, weekday === SUNDAY ? SATURDAY + 1 : SATURDAY - weekday);
}

/**
 * 月底 is the last day of this month, 月初 the coming 1st (today on a 1st), 月中 the coming 15th; 下个月… the same
 * day of next month, 这个月…/本月… of this month whether past or not.
 */
function monthPartDay(prefix: string | undefined, part: string, today: LocalDate): LocalDate {
  const ahead = prefix?.startsWith('下') === true;
  const named = prefix !== undefined;
  const passed = part !== '底' && part !== '末' && today.day > (part === '初' ? 1 : 15);
  const { year, month } = monthAfter(today, ahead || (!named && passed) ? 1 : 0);
  return partDay(year, month, part);
}

function partDay(year: number, month: number, part: string): LocalDate {
  if (part === '底' || part === '末') return lastDayOfMonth(year, month);
  return { year, month, day: part === '初' ? 1 : 15 };
}

/** "3月底" is that day of March this year, or of next year once it is past. */
function numberedMonthPartDay(monthText: string, part: string, today: LocalDate): LocalDate {
  const month = /^[0-9]/u.test(monthText) ? Number(monthText) : CHINESE_MONTHS.indexOf(monthText) + 1;
  const thisYear = partDay(today.year, month, part);
  return daysBetween(today, thisYear) >= 0 ? thisYear : partDay(today.year + 1, month, part);
}

/** "5号" is the coming 5th: of this month while it is not past, else of the next month that has that day. */
function dayOfMonth(dayText: string, today: LocalDate): LocalDate {
  const day = Number(dayText);
  for (let months = today.day > day ? 1 : 0; ; months += 1) {
    const { year, month } = monthAfter(today, months);
    if (lastDayOfMonth(year, month).day >= day) return { year, month, day };
  }
}

/** That month and day this year while it is not past, else next year. */
function comingDate(month: number, day: number, today: LocalDate): LocalDate {
  const past = month < today.month || (month === today.month && day < today.day);
  const year = past ? today.year + 1 : today.year;
  return { year, month, day: Math.min(day, lastDayOfMonth(year, month).day) };
}

/** 年底 is 31 December of this year (明年底 of next year); 年初 the coming 1 January. */
function yearPartDay(prefix: string | undefined, part: string, today: LocalDate): LocalDate {
  if (part === '初') {
    const year = prefix === '今' ? today.year : today.year + 1;
    return { year, month: 1, day: 1 };
  }
  return { year: prefix === '明' ? today.year + 1 : today.year, month: 12, day: 31 };
}

/** The calendar words of a clause, in text order, each with the day it names as seen from `today`. */
export function calendarWordsIn(clause: string, today: LocalDate): readonly CalendarWord[] {
  const words: CalendarWord[] = [];
  const add = (match: RegExpMatchArray, day: LocalDate): void => {
    const start = match.index ?? 0;
    words.push({ start, end: start + match[0].length, day });
  };
  for (const match of clause.matchAll(WEEKEND)) add(match, weekendDay(match[1], today));
  for (const match of clause.matchAll(MONTH_PART)) add(match, monthPartDay(match[1], match[2] ?? '', today));
  for (const match of clause.matchAll(NUMBERED_MONTH_PART)) {
    add(match, numberedMonthPartDay(match[1] ?? '', match[2] ?? '', today));
  }
  for (const match of clause.matchAll(DAY_OF_MONTH)) add(match, dayOfMonth(match[1] ?? '', today));
  for (const match of clause.matchAll(SLASH_DATE))
    add(match, comingDate(Number(match[1]), Number(match[2]), today));
  for (const match of clause.matchAll(HOLIDAY)) {
    const holiday = FIXED_HOLIDAYS.find(([name]) => name === match[1]);
    if (holiday !== undefined) add(match, comingDate(holiday[1], holiday[2], today));
  }
  for (const match of clause.matchAll(CHINESE_DAY_OF_MONTH)) {
    add(match, dayOfMonth(String(chineseDayNumber(match[1] ?? '')), today));
  }
  for (const match of clause.matchAll(NAMED_MONTH_DAY)) {
    const { year, month } = monthAfter(today, match[1]?.startsWith('下') === true ? 1 : 0);
    add(match, { year, month, day: Math.min(Number(match[2]), lastDayOfMonth(year, month).day) });
  }
  for (const match of clause.matchAll(WITHIN_PERIOD)) {
    const weekEnd = addDays(today, SUNDAY - mondayBasedWeekday(today));
    add(match, match[1] === '月' ? lastDayOfMonth(today.year, today.month) : weekEnd);
  }
  for (const match of clause.matchAll(YEAR_PART)) add(match, yearPartDay(match[1], match[2] ?? '', today));
  return words.sort((a, b) => a.start - b.start);
}

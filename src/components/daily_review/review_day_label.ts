import type { ReviewPick } from '../../models/review_pick';

/**
 * When the past note was written, as the card says it: "1年前的今天" for this day in an earlier year, else its day
 * ("3月7日"), with the year when it is not this one ("2025年3月7日").
 */
export function reviewDayLabel(pick: ReviewPick, todayYear: number): string {
  if (pick.onThisDay && pick.yearsAgo > 0) return `${pick.yearsAgo}年前的今天`;
  const { year, month, day } = pick.note.createdAt.toLocal();
  const monthDay = `${month}月${day}日`;
  return year === todayYear ? monthDay : `${year}年${monthDay}`;
}

import type { DateTime } from './date_time';

const US_PER_MINUTE = 60_000_000;
const US_PER_HOUR = 3_600_000_000;
const US_PER_DAY = 86_400_000_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The relative time shown on cards: "刚刚" under a minute (future times included), "N分钟前" under an hour, the local
 * clock time HH:mm under 24 hours (even across midnight), "昨天" for one whole day, "N天前" for 2–6 days, month/day
 * from 7 days. Whole units are counted by truncation toward zero.
 */
export function relativeDisplayTime(time: DateTime, now: DateTime): string {
  const local = time.toLocal();
  const elapsedUs = now.differenceUs(local);
  const minutes = Math.trunc(elapsedUs / US_PER_MINUTE);
  if (minutes < 1) return '刚刚';
  if (Math.trunc(elapsedUs / US_PER_HOUR) < 1) return `${minutes}分钟前`;
  const days = Math.trunc(elapsedUs / US_PER_DAY);
  if (days === 0) return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
  if (days === 1) return '昨天';
  if (days <= 6) return `${days}天前`;
  return `${local.month}/${local.day}`;
}

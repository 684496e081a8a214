import type { DateTime } from './date_time';

const US_PER_MINUTE = 60_000_000;
const US_PER_HOUR = 3_600_000_000;
const MS_PER_DAY = 86_400_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Calendar days from `earlier`'s local date to `later`'s, whatever the clock times. */
function calendarDaysBetween(earlier: DateTime, later: DateTime): number {
  const dayNumber = (time: DateTime) => Date.UTC(time.year, time.month - 1, time.day) / MS_PER_DAY;
  return dayNumber(later) - dayNumber(earlier);
}

/**
 * The relative time shown on cards: "刚刚" under a minute (future times included), "N分钟前" under an hour, then by
 * the local calendar, so a card never contradicts the day section it sits in: the clock time HH:mm for today,
 * "昨天" for the day before, "N天前" for 2–6 days back, month/day beyond.
 */
export function relativeDisplayTime(time: DateTime, now: DateTime): string {
  const local = time.toLocal();
  const elapsedUs = now.differenceUs(local);
  const minutes = Math.trunc(elapsedUs / US_PER_MINUTE);
  if (minutes < 1) return '刚刚';
  if (Math.trunc(elapsedUs / US_PER_HOUR) < 1) return `${minutes}分钟前`;
  const days = calendarDaysBetween(local, now.toLocal());
  if (days === 0) return `${twoDigits(local.hour)}:${twoDigits(local.minute)}`;
  if (days === 1) return '昨天';
  if (days <= 6) return `${days}天前`;
  return `${local.month}/${local.day}`;
}

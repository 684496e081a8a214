import type { DayRange } from '../api/look_back_api';
import type { DateTime } from '../../base/date_time';

/** The periods the analysis tab looks back over besides today. */
export type LookBackPeriod = 'week' | 'month';

const pad = (value: number) => String(value).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD"; the month and day may overflow (day 0 is the last of the month before). */
function dateText(year: number, month: number, day: number): string {
  const date = new Date(year, month - 1, day, 12);
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The week (Monday to Sunday) or the calendar month that holds `now`'s local day, with the period before it to
 * compare with (the week before; the month before, whatever its length).
 */
export function periodRange(period: LookBackPeriod, now: DateTime): DayRange {
  const { year, month, day, weekday } = now.toLocal();
  if (period === 'week') {
    const monday = day - (weekday - 1);
    return {
      from: dateText(year, month, monday),
      to: dateText(year, month, monday + 6),
      compareFrom: dateText(year, month, monday - 7),
    };
  }
  return {
    from: dateText(year, month, 1),
    to: dateText(year, month + 1, 0),
    compareFrom: dateText(year, month - 1, 1),
  };
}

/** The longest range the service sums up. */
const MAX_DAYS = 366;

/** Every calendar day of a range, in order. */
export function datesOf({ from, to }: { readonly from: string; readonly to: string }): readonly string[] {
  const [year = 0, month = 1, day = 1] = from.split('-').map(Number);
  const dates: string[] = [];
  for (let offset = 0; offset < MAX_DAYS; offset += 1) {
    const date = dateText(year, month, day + offset);
    if (date > to) break;
    dates.push(date);
  }
  return dates;
}

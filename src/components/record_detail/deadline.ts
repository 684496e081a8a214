import { DateTime } from '../../base/date_time';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day as the service takes it and the page shows it: "2025-05-03", local time, the year unpadded. */
export function formatDeadlineDate(date: DateTime): string {
  const local = new Date(date.epochMs);
  return `${local.getFullYear()}-${pad2(local.getMonth() + 1)}-${pad2(local.getDate())}`;
}

/** Expired once the deadline lies before the start of today, local time: a deadline today is never expired. */
export function isDeadlineExpired(deadline: DateTime, now: DateTime = DateTime.now()): boolean {
  const startOfToday = new Date(now.epochMs);
  startOfToday.setHours(0, 0, 0, 0);
  return deadline.epochMs < startOfToday.getTime();
}

/** A picked day as the page keeps it: its last second, so the whole day counts as before the deadline. */
export function endOfPickedDay(picked: Date): DateTime {
  return DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate(), 23, 59, 59);
}

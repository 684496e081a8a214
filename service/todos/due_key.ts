/** The due key of a to-do without a time: after every date, so such to-dos come last. */
export const NO_DUE = Number.MAX_SAFE_INTEGER;

const LOCAL_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d))?)?/;

/**
 * The sortable key of a due time as the engine writes it ("2026-12-20T15:00:00.000", local time of the zone): its
 * digits YYYYMMDDHHmmss as one integer, so that the order of keys is the order of the times. A text of another
 * form counts as no time; a day alone ("2026-12-20", a deadline) is that day's start.
 */
export function dueKey(time: string | null): number {
  const match = time === null ? null : LOCAL_TIME.exec(time);
  if (match === null) return NO_DUE;
  const [, year, month, day, hour = '00', minute = '00', second = '00'] = match;
  return Number(`${year}${month}${day}${hour}${minute}${second}`);
}

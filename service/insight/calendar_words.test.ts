/*
 * Pins the day each calendar word resolves to and where the word stands in its clause. Today's
 * date is passed in as an ISO text, so no case depends on the system clock. The table compares
 * days alone through daysNamed; the last test compares whole results, offsets included.
 */
import { describe, expect, it } from 'vitest';
import { calendarWordsIn } from './calendar_words';
import type { LocalDate } from './zoned_clock';

/**
 * Months stay 1-based as written, so "2026-12-16" gives month 12; nothing checks that the day
 * exists.
 */
function day(iso: string): LocalDate {
  const [year, month, dayOfMonth] = iso.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 0, day: dayOfMonth ?? 0 };
}

/**
 * Drops the offsets but keeps text order, so a row naming two days also checks the sort.
 */
function daysNamed(text: string, today: string): readonly string[] {
  return calendarWordsIn(text, day(today)).map(
    ({ day: { year, month, day: d } }) =>
      `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
  );
}

describe('calendarWordsIn reads the calendar words chrono does not', () => {
  // An empty list means the word is past and must not be read. On Sunday 2026-12-20, 周末 moves six
  // days on to 12-26, while 这周末 stays on that Sunday.
  it.each<[string, string, readonly string[]]>([
    // 2026-12-16 is a Wednesday, 12-19 a Saturday, 12-20 a Sunday.
    ['周末', '2026-12-16', ['2026-12-19']],
    ['周末', '2026-12-19', ['2026-12-19']],
    ['周末', '2026-12-20', ['2026-12-26']],
    ['这周末', '2026-12-16', ['2026-12-19']],
    ['这周末', '2026-12-20', ['2026-12-20']],
    ['本周末', '2026-12-20', ['2026-12-20']],
    ['下周末', '2026-12-16', ['2026-12-26']],
    ['下周末', '2026-12-20', ['2026-12-26']],
    ['上周末', '2026-12-20', []],
    ['月底', '2026-12-16', ['2026-12-31']],
    ['月底', '2028-02-03', ['2028-02-29']],
    ['下个月底', '2026-12-16', ['2027-01-31']],
    ['上个月底', '2026-12-16', []],
    ['月初', '2026-12-01', ['2026-12-01']],
    ['月初', '2026-12-02', ['2027-01-01']],
    ['下个月初', '2026-12-01', ['2027-01-01']],
    ['下月初', '2026-11-16', ['2026-12-01']],
    ['这个月初', '2026-12-16', ['2026-12-01']],
    ['月中', '2026-11-15', ['2026-11-15']],
    ['月中', '2026-11-16', ['2026-12-15']],
    ['下个月中旬', '2026-11-10', ['2026-12-15']],
    ['3月底', '2026-12-16', ['2027-03-31']],
    ['十二月底', '2026-12-16', ['2026-12-31']],
    ['年底', '2026-03-01', ['2026-12-31']],
    ['明年底', '2026-03-01', ['2027-12-31']],
    ['年初', '2026-03-01', ['2027-01-01']],
    ['去年底', '2026-03-01', []],
    ['周末和月底', '2026-12-16', ['2026-12-19', '2026-12-31']],
  ])('%s said on %s', (text, today, expected) => {
    expect(daysNamed(text, today)).toEqual(expected);
  });

  it('tells where each word stands, so the rest of the clause can be read without it', () => {
    // The span covers the prefix 下个 too, and end is exclusive: characters 2 to 5.
    expect(calendarWordsIn('记得下个月初交物业费', day('2026-11-12'))).toEqual([
      { start: 2, end: 6, day: day('2026-12-01') },
    ]);
  });
});

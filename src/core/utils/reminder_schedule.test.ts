/*
 * Checks which to-dos get a reminder, at what moment and under which id, and how many reminders
 * were missed between two moments. Each case builds entries from due texts, runs them with chosen
 * settings against the fixed NOW, and looks at the resulting schedule. NOW carries a +08:00 offset
 * and results are printed in Shanghai time, while the due texts have no offset and the day hour is
 * set in local time, so the suite needs a local zone that agrees with Shanghai.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { ReminderSettings, type ReminderLead } from '../../models/reminder_settings';
import { TodoEntry } from '../../models/todo_entry';
import { DateTime } from '../../base/date_time';
import { buildReminderSchedule, remindersMissed } from './reminder_schedule';

/**
 * Throws on unreadable text, because an undefined time would quietly turn the entry into a to-do
 * without a due.
 */
const time = (text: string): DateTime => {
  const parsed = DateTime.parse(text);
  if (parsed === undefined) throw new Error(`not a time: ${text}`);
  return parsed;
};

function entry(
  noteId: number,
  due: string | undefined,
  options: { done?: boolean; index?: number } = {},
): TodoEntry {
  const note = Note.fromJson({ id: noteId, content: '周报' });
  return new TodoEntry(
    noteId,
    30 + noteId,
    options.index ?? 0,
    `待办${noteId}`,
    due === undefined ? undefined : time(due),
    'medium',
    undefined,
    options.done ?? false,
    note,
  );
}

const NOW = new Date('2027-01-06T10:30:00+08:00');
const on = (leadMinutes: ReminderLead = 0, dayHour = 9) => new ReminderSettings(true, leadMinutes, dayHour);
/**
 * The Swedish locale prints "2027-01-06 15:00:00", which needs only a T and a cut after the
 * minutes to match the expected texts.
 */
const localText = (date: Date) =>
  date.toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).replace(' ', 'T').slice(0, 16);

describe('the reminder schedule built from the to-dos', () => {
  // The lead is subtracted from timed dues only: 00:30 less 60 minutes is 23:30 the day before,
  // while a due at midnight ignores the lead and takes the chosen hour.
  it.each([
    ['on time', 0, 9, '2027-01-06T15:00:00', '2027-01-06T15:00', '2027-01-06 15:00'],
    ['10 minutes early', 10, 9, '2027-01-06T15:00:00', '2027-01-06T14:50', '2027-01-06 15:00'],
    ['an hour early', 60, 9, '2027-01-06T15:00:00', '2027-01-06T14:00', '2027-01-06 15:00'],
    ['an hour early, across midnight', 60, 9, '2027-01-07T00:30:00', '2027-01-06T23:30', '2027-01-07 00:30'],
    ['a day alone at the chosen hour', 60, 9, '2027-01-07T00:00:00', '2027-01-07T09:00', '2027-01-07'],
    ['a day alone at another hour, no lead', 10, 20, '2027-01-06T00:00:00', '2027-01-06T20:00', '2027-01-06'],
  ] as const)('reminds %s', (_, lead, hour, due, expectedAt, shownDue) => {
    const [reminder] = buildReminderSchedule([entry(7, due)], on(lead, hour), NOW);
    expect(reminder).toMatchObject({ title: '岚舟待办', body: `待办7 · ${shownDue}`, target: '/records/7' });
    // The epoch fallback only satisfies the type: without a reminder the line above has already
    // failed.
    expect(localText(reminder?.at ?? new Date(0))).toBe(expectedAt);
  });

  it.each([
    ['a due already past', entry(1, '2027-01-06T10:00:00')],
    ['a reminder time already past (10 minutes early, due in 5)', entry(2, '2027-01-06T10:35:00')],
    ['a day alone whose hour has passed', entry(3, '2027-01-06T00:00:00')],
    ['a done to-do', entry(4, '2027-01-06T18:00:00', { done: true })],
    ['a to-do without a time', entry(5, undefined)],
  ])('skips %s', (_, todo) => {
    // The lead of 10 matters for the second case: due at 10:35, it would remind at 10:25, before
    // NOW at 10:30, although the due itself is still ahead.
    expect(buildReminderSchedule([todo], on(10, 9), NOW)).toEqual([]);
  });

  it('schedules nothing while reminders are off', () => {
    expect(buildReminderSchedule([entry(1, '2027-01-06T18:00:00')], ReminderSettings.defaults, NOW)).toEqual(
      [],
    );
  });

  it('keeps the soonest within the limit, with an id per to-do that a rebuild keeps', () => {
    const todos = [
      entry(1, '2027-01-09T09:00:00'),
      entry(2, '2027-01-07T09:00:00'),
      entry(2, '2027-01-08T09:00:00', { index: 1 }),
    ];
    // The to-do of the 9th is listed first but is the latest, so sorting must come before the cut
    // to 2.
    const schedule = buildReminderSchedule(todos, on(), NOW, 2);
    expect(schedule.map((r) => r.body)).toEqual(['待办2 · 2027-01-07 09:00', '待办2 · 2027-01-08 09:00']);
    // The ids come from note id and index alone: note 2 gives 2 * 64 + 0 + 2 = 130 and, at index
    // 1, 131; note 1 gives 66. Input order therefore cannot change them.
    const ids = buildReminderSchedule(todos, on(), NOW).map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
    expect(buildReminderSchedule([...todos].reverse(), on(), NOW).map((r) => r.id)).toEqual(ids);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  it('counts the reminders that fell due while the app was closed', () => {
    const todos = [
      entry(1, '2027-01-06T09:00:00'),
      entry(2, '2027-01-06T10:00:00'),
      entry(3, '2027-01-06T10:20:00', { done: true }),
      entry(4, '2027-01-06T11:00:00'),
    ];
    // Since 09:30 only the 10:00 reminder counts: 09:00 is too early, 10:20 is done and 11:00 is
    // after NOW. Starting at 08:00 adds the 09:00 one.
    expect(remindersMissed(todos, on(), new Date('2027-01-06T09:30:00+08:00'), NOW)).toBe(1);
    expect(remindersMissed(todos, on(), new Date('2027-01-06T08:00:00+08:00'), NOW)).toBe(2);
  });
});

import type { ReminderSettings } from '../../models/reminder_settings';
import type { TodoEntry } from '../../models/todo_entry';
import type { Reminder } from '../../platform/types';
import { DateUtils } from './date_utils';
import { isDayOnly } from './todo_sections';

export const REMINDER_TITLE = '岚舟待办';
/** Where the summary of reminders missed while closed leads. */
export const TODO_PAGE_PATH = '/todos';
/** The id of that summary: never one of a to-do's (those start at 1). */
export const SUMMARY_ID = 0;

/**
 * The most reminders scheduled at once, the soonest first: Android keeps at most 500 alarms per app, and the schedule
 * is rebuilt on every change and return anyway.
 */
export const MAX_SCHEDULED = 64;

const MS_PER_MINUTE = 60_000;
const ID_SPACE = 2 ** 31 - 1;

/** The page of the to-do's note. */
export function noteTarget(noteId: number): string {
  return `/records/${noteId}`;
}

/** A to-do's reminder id: stable across rebuilds, so a rebuilt schedule replaces rather than repeats. */
function reminderId(entry: TodoEntry): number {
  // 64 places per note: far more than the engine's to-dos of one note, and the deadline at index -1.
  return ((entry.noteId * 64 + entry.index + 1) % (ID_SPACE - 1)) + 1;
}

/** When the to-do reminds: the lead before a timed due, the chosen hour on a due with a day alone. */
export function reminderTime(time: NonNullable<TodoEntry['time']>, settings: ReminderSettings): Date {
  const due = time.toDate();
  if (!isDayOnly(time)) return new Date(due.getTime() - settings.leadMinutes * MS_PER_MINUTE);
  const at = new Date(due);
  at.setHours(settings.dayHour, 0, 0, 0);
  return at;
}

/**
 * The reminders of the open to-dos whose reminder time is after `now`, the soonest first, at most `limit`. Done
 * ones, those without a due time and those whose time has passed have none; nothing at all while reminders are off.
 */
export function buildReminderSchedule(
  entries: readonly TodoEntry[],
  settings: ReminderSettings,
  now: Date,
  limit = MAX_SCHEDULED,
): readonly Reminder[] {
  if (!settings.enabled) return [];
  const reminders = entries.flatMap((entry) => {
    if (entry.done || entry.time === undefined) return [];
    const at = reminderTime(entry.time, settings);
    if (at.getTime() <= now.getTime()) return [];
    return [
      {
        id: reminderId(entry),
        title: REMINDER_TITLE,
        body: `${entry.content} · ${DateUtils.formatTodoTime(entry.time)}`,
        at,
        target: noteTarget(entry.noteId),
      },
    ];
  });
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, limit);
}

/** How many reminders fell due in (since, now]: the web page's summary of what it missed while closed. */
export function remindersMissed(
  entries: readonly TodoEntry[],
  settings: ReminderSettings,
  since: Date,
  now: Date,
): number {
  return buildReminderSchedule(entries, settings, since).filter((r) => r.at.getTime() <= now.getTime())
    .length;
}

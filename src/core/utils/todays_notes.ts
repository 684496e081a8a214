import type { Note } from '../../models/note';
import { DateTime } from '../../base/date_time';
import { extendsList } from './list_extension';

/** `now`'s local day as epoch milliseconds, from its midnight to the next. */
function localDay(now: DateTime): { readonly start: number; readonly end: number } {
  const local = now.toLocal();
  return {
    start: DateTime.local(local.year, local.month, local.day).epochMs,
    end: DateTime.local(local.year, local.month, local.day + 1).epochMs,
  };
}

/** Whether `note` is of the day and not one already `seen` (by id or clientNoteId); it is then seen. */
function takeIfOfDay(
  note: Note,
  day: { readonly start: number; readonly end: number },
  seen: Set<string>,
): boolean {
  const created = note.createdAt.epochMs;
  if (created < day.start || created >= day.end) return false;
  const keys = [`id:${note.id}`, ...(note.clientNoteId ? [`client:${note.clientNoteId}`] : [])];
  if (keys.some((key) => seen.has(key))) return false;
  keys.forEach((key) => seen.add(key));
  return true;
}

/**
 * The notes of `notes` created on `now`'s local day, each once: a device-only note and its server copy, or a note
 * two pages both listed, count as one. What the device knows of today when the service has not answered.
 */
export function todaysNotes(notes: readonly Note[], now: DateTime = DateTime.now()): Note[] {
  const day = localDay(now);
  const seen = new Set<string>();
  return notes.filter((note) => takeIfOfDay(note, day, seen));
}

/**
 * `todaysNotes(notes).length`, asked again and again of a list that changes: a list that only grew at its end
 * (pages coming in) on the same day has only its new notes looked at, so paging in every note costs each note one
 * look, not one per page.
 */
export class TodaysNoteCount {
  private _notes: readonly Note[] = [];
  private _dayStart = 0;
  private _seen = new Set<string>();
  private _count = 0;

  count(notes: readonly Note[], now: DateTime = DateTime.now()): number {
    const day = localDay(now);
    if (notes === this._notes && day.start === this._dayStart) return this._count;
    if (day.start !== this._dayStart || !extendsList(notes, this._notes)) {
      this._notes = [];
      this._seen = new Set();
      this._count = 0;
      this._dayStart = day.start;
    }
    for (let i = this._notes.length; i < notes.length; i += 1)
      if (takeIfOfDay(notes[i] as Note, day, this._seen)) this._count += 1;
    this._notes = notes;
    return this._count;
  }
}

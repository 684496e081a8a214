import type { Note } from '../../models/note';
import { DateTime } from './date_time';

/**
 * The notes of `notes` created on `now`'s local day, each once: a device-only note and its server copy, or a note
 * two pages both listed, count as one. What the device knows of today when the service has not answered.
 */
export function todaysNotes(notes: readonly Note[], now: DateTime = DateTime.now()): Note[] {
  const local = now.toLocal();
  const dayStart = DateTime.local(local.year, local.month, local.day).epochMs;
  const dayEnd = DateTime.local(local.year, local.month, local.day + 1).epochMs;
  const seen = new Set<string>();
  return notes.filter((note) => {
    const created = note.createdAt.epochMs;
    if (created < dayStart || created >= dayEnd) return false;
    const keys = [`id:${note.id}`, ...(note.clientNoteId ? [`client:${note.clientNoteId}`] : [])];
    if (keys.some((key) => seen.has(key))) return false;
    keys.forEach((key) => seen.add(key));
    return true;
  });
}

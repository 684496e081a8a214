/*
 * Checks which notes count as today's, and that the running counter agrees with the plain filter.
 * The filter cases cover the edges of the local day and duplicates; the counter case sends one
 * instance through a series of lists and days, where each result depends on the state left by the
 * step before.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { DateTime } from '../../base/date_time';
import { TodaysNoteCount, todaysNotes } from './todays_notes';

const note = (id: number, createdAt: string, clientNoteId?: string) =>
  Note.fromJson({ id, content: `n${id}`, createdAt, clientNoteId });

describe('todaysNotes', () => {
  // An undefined parse result would make todaysNotes fall back to the current time, so this text
  // has to stay readable.
  const now = DateTime.parse('2025-01-01T08:00:00.000');

  it('keeps the notes of the local day, midnight to midnight', () => {
    const notes = [
      note(1, '2024-12-31T23:59:59.999'),
      note(2, '2025-01-01T00:00:00.000'),
      note(3, '2025-01-01T23:59:59.999'),
      note(4, '2025-01-02T00:00:00.000'),
      // 16:30 UTC on 31 December is 00:30 on 1 January in Shanghai.
      note(5, '2024-12-31T16:30:00Z'),
    ];
    expect(todaysNotes(notes, now).map((kept) => kept.id)).toEqual([2, 3, 5]);
  });

  it('counts a note listed twice, or with its device-only copy, once', () => {
    const notes = [
      note(-1, '2025-01-01T07:00:00.000', 'c-1'),
      note(10, '2025-01-01T07:00:01.000', 'c-1'),
      note(11, '2025-01-01T07:30:00.000'),
      note(11, '2025-01-01T07:30:00.000'),
    ];
    // The first one listed wins: note 10 has its own id but shares c-1 with note -1, so it is
    // dropped, and the second 11 repeats an id.
    expect(todaysNotes(notes, now).map((kept) => kept.id)).toEqual([-1, 11]);
  });
});

describe('TodaysNoteCount', () => {
  it('counts as todaysNotes does while the list grows, changes and the day turns', () => {
    const morning = DateTime.local(2025, 1, 1, 8);
    const first = [note(-1, '2025-01-01T07:00:00.000', 'c-1'), note(9, '2024-12-31T20:00:00.000')];
    // A page that brings the server copy of the device-only note, and another note of the day.
    const grown = [...first, note(10, '2025-01-01T07:00:01.000', 'c-1'), note(11, '2025-01-01T06:00:00.000')];
    const changed = grown.filter((listed) => listed.id !== 11);
    // In turn: a first fill, growth at the end, the identical array, a removed note that forces a
    // recount, and the identical array on a new day.
    const steps: [readonly Note[], DateTime][] = [
      [first, morning],
      [grown, morning],
      [grown, morning],
      [changed, morning],
      [changed, DateTime.local(2025, 1, 2, 8)],
    ];
    const counter = new TodaysNoteCount();
    for (const [notes, now] of steps) expect(counter.count(notes, now)).toBe(todaysNotes(notes, now).length);
    // Fixed numbers as well, since the comparison above would still pass if both ways of counting
    // were wrong alike.
    expect(steps.map(([notes, now]) => todaysNotes(notes, now).length)).toEqual([1, 2, 2, 1, 0]);
  });
});

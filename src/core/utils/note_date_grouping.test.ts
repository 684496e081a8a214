/*
 * Pins how notes are split into local calendar days, first through the one-shot
 * groupNotesByRecordDate, then through a NoteDayGrouper kept between calls. The one-shot cases
 * compare labels and ids against a fixed NOW. Two of the grouper cases feed ever longer slices of
 * one list to the same instance, which takes its append path; one of them compares the outcome
 * with a new instance that has no earlier state. Days are read in the local zone, so the case with
 * a UTC time needs a zone like Shanghai's.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { DateTime } from '../../base/date_time';
import { NoteDayGrouper, groupNotesByRecordDate, type DayHeaderRow } from './note_date_grouping';

const NOW = DateTime.local(2025, 5, 3, 14, 0);

function note(id: number, createdAt: string, clientTimestamp?: string): Note {
  return Note.fromJson({ id, content: `n${id}`, createdAt, clientTimestamp });
}

const labelsAndIds = (notes: readonly Note[]) =>
  groupNotesByRecordDate(notes, NOW).map((s) => [s.label, s.notes.map((n) => n.id)]);

describe('groupNotesByRecordDate', () => {
  // Days are sorted whatever the input order, but notes within a day keep list order: in the UTC
  // case ids 1 and 3 stay that way round although 3 is the later one.
  it.each([
    {
      name: 'today, yesterday and an older day, newest first',
      notes: [note(3, '2025-03-07T12:00:00'), note(1, '2025-05-03T09:00:00'), note(2, '2025-05-02T23:30:00')],
      sections: [
        ['今天', [1]],
        ['昨天', [2]],
        ['3月7日', [3]],
      ],
    },
    {
      name: 'a replayed note is filed under its client time, not its creation after midnight',
      notes: [note(1, '2025-05-03T00:10:00', '2025-05-02T22:45:00'), note(2, '2025-05-03T08:00:00')],
      sections: [
        ['今天', [2]],
        ['昨天', [1]],
      ],
    },
    {
      name: '5月1日 of two years stays two sections, the newer first',
      notes: [note(1, '2024-05-01T10:00:00'), note(2, '2025-05-01T10:00:00'), note(3, '2024-05-01T08:00:00')],
      sections: [
        ['5月1日', [2]],
        ['5月1日', [1, 3]],
      ],
    },
    {
      name: 'midnight and the last millisecond belong to their own days; a UTC time is read in local time',
      notes: [
        note(1, '2025-05-03T00:00:00.000'),
        note(2, '2025-05-02T23:59:59.999'),
        note(3, '2025-05-02T16:30:00Z'), // 00:30 on 3 May in Shanghai
      ],
      sections: [
        ['今天', [1, 3]],
        ['昨天', [2]],
      ],
    },
    { name: 'no notes, no sections', notes: [], sections: [] },
  ])('$name', ({ notes, sections }) => {
    expect(labelsAndIds(notes)).toEqual(sections);
  });
});

describe('NoteDayGrouper', () => {
  const rowIds = (rows: readonly (DayHeaderRow | Note)[]) =>
    rows.map((row) => (row instanceof Note ? row.id : row.label));

  // Pages as the service sends them (newest first), with one day spanning a page boundary and a capture on top.
  const all = Array.from({ length: 95 }, (_, i) =>
    note(
      1000 - i,
      DateTime.local(2025, 5, 3, 12)
        .addMicroseconds(-i * 7 * 3_600_000_000)
        ?.toIso() ?? '',
    ),
  );

  it('paging one page at a time gives what grouping the whole list gives', () => {
    const grouper = new NoteDayGrouper();
    // The bound is 114, so end still reaches 100 and is clamped to the 95 notes, which covers a
    // short last page. The first boundary cuts through 27 April: at seven hours a step, index 19
    // falls at 23:00 and index 20 at 16:00.
    for (let end = 20; end <= all.length + 19; end += 20) {
      const loaded = all.slice(0, Math.min(end, all.length));
      const incremental = grouper.group(loaded, NOW);
      const fresh = new NoteDayGrouper().group(loaded, NOW);
      expect(rowIds(incremental.rows)).toEqual(rowIds(fresh.rows));
      expect(incremental.sections.map((s) => s.notes.length)).toEqual(
        fresh.sections.map((s) => s.notes.length),
      );
    }
    // A note in front means the list no longer begins with the previous one, so the grouper has to
    // start over instead of appending.
    const captured = note(5000, '2025-05-03T13:59:00');
    expect(rowIds(grouper.group([captured, ...all], NOW).rows).slice(0, 3)).toEqual(['今天', 5000, 1000]);
  });

  it('keeps the sections a page did not touch, so their rows need no redraw', () => {
    const grouper = new NoteDayGrouper();
    const first = grouper.group(all.slice(0, 20), NOW);
    const second = grouper.group(all.slice(0, 40), NOW);
    expect(second.sections[0]).toBe(first.sections[0]);
    // Each slice is a new array holding the same notes, so the shortcut for an identical array
    // does not apply; the equal-length check has to return the stored result.
    expect(grouper.group(all.slice(0, 40), NOW)).toBe(grouper.group(all.slice(0, 40), NOW));
  });

  it('relabels when the day has turned', () => {
    const grouper = new NoteDayGrouper();
    const notes = [note(1, '2025-05-03T09:00:00')];
    expect(grouper.group(notes, NOW).sections[0]?.label).toBe('今天');
    // The array is the very same object as before, so only the changed day key can make the
    // grouper drop its stored labels.
    expect(grouper.group(notes, DateTime.local(2025, 5, 4, 0, 1)).sections[0]?.label).toBe('昨天');
  });
});

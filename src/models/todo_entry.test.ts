import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { DecodingError } from './decoding_error';
import { Note } from './note';
import { ReminderSettings } from './reminder_settings';
import { TodoEntry } from './todo_entry';

/**
 * Opens with an empty line and an indented one, so the title comes out as "季度报告" only if blank
 * lines are skipped and the chosen line is trimmed.
 */
const NOTE = { id: 12, content: '\n  季度报告\n附上预算表' };

describe('TodoEntry', () => {
  it('decodes an insight to-do and a deadline, naming the note by its first line with text', () => {
    const todo = TodoEntry.fromJson({
      noteId: 12,
      insightId: 40,
      index: 1,
      content: '交周报',
      time: '2027-01-06T09:00:00.000',
      priority: 'medium',
      done: true,
      doneAt: '2027-01-05T20:00:00.000',
      note: NOTE,
    });
    expect(todo).toMatchObject({
      key: '12:1',
      insightId: 40,
      isDeadline: false,
      done: true,
      noteTitle: '季度报告',
    });
    expect(todo.time?.toIso()).toBe('2027-01-06T09:00:00.000');

    // A null insight is accepted here only because the index is -1; the refusal table below has
    // the same null with index 0.
    const deadline = TodoEntry.fromJson({
      noteId: 12,
      insightId: null,
      index: -1,
      content: '截止：季度报告',
      time: null,
      priority: null,
      done: false,
      doneAt: null,
      note: NOTE,
    });
    expect(deadline).toMatchObject({
      key: '12:-1',
      insightId: undefined,
      isDeadline: true,
      time: undefined,
      priority: undefined,
    });
  });

  // Each row breaks one rule and keeps the other required fields valid, so the error can be traced
  // to the field named.
  it.each([
    ['no done flag', { noteId: 1, insightId: 2, index: 0, note: NOTE }],
    ['a text as the done flag', { noteId: 1, insightId: 2, index: 0, done: 'true', note: NOTE }],
    [
      'an insight to-do without its insight',
      { noteId: 1, insightId: null, index: 0, done: false, note: NOTE },
    ],
    ['an unreadable insight id', { noteId: 1, insightId: 'x', index: 0, done: false, note: NOTE }],
    ['no index', { noteId: 1, insightId: 2, done: false, note: NOTE }],
    ['a number as the text', { noteId: 1, insightId: 2, index: 0, content: 5, done: false, note: NOTE }],
    ['no note object', { noteId: 1, insightId: 2, index: 0, done: false, note: 'x' }],
  ])('refuses %s', (_, json) => {
    expect(() => TodoEntry.fromJson(json)).toThrow(DecodingError);
  });

  it('round-trips through its JSON form', () => {
    const time = fc.option(
      fc.integer({ min: 0, max: 4_102_444_800_000 }).map((ms) => DateTime.fromEpochMs(ms)),
      { nil: undefined },
    );
    // `done` and `doneAt` are drawn independently: decoding does not reconcile them, so even an
    // open to-do with a `doneAt` must survive. The index is forced to -1 when there is no insight,
    // since `fromJson` would refuse any other.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1e9 }),
        fc.option(fc.integer({ min: 1, max: 1e9 }), { nil: undefined }),
        fc.nat(20),
        fc.string(),
        time,
        fc.option(fc.string(), { nil: undefined }),
        time,
        fc.boolean(),
        (noteId, insightId, index, content, due, priority, doneAt, done) => {
          const entry = new TodoEntry(
            noteId,
            insightId,
            insightId === undefined ? -1 : index,
            content,
            due,
            priority,
            doneAt,
            done,
            Note.fromJson({ id: noteId, content }),
          );
          // Going through real JSON text shows that absent values, written as null, come back as
          // undefined.
          expect(TodoEntry.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toEqual(entry);
        },
      ),
    );
  });
});

describe('ReminderSettings', () => {
  // 15 is not an offered lead, 24 is past the last hour and 7.5 is not whole. In the last row only
  // the hour falls back; the valid 60 beside it is kept.
  it.each([
    [undefined, [false, 0, 9]],
    [{ enabled: true, leadMinutes: 10, dayHour: 20 }, [true, 10, 20]],
    [{ enabled: 'yes', leadMinutes: 15, dayHour: 24 }, [false, 0, 9]],
    [{ enabled: true, leadMinutes: 60, dayHour: 7.5 }, [true, 60, 9]],
  ])('reads %j as what it can, defaults for the rest', (json, [enabled, lead, hour]) => {
    expect(ReminderSettings.fromJson(json).toJson()).toEqual({ enabled, leadMinutes: lead, dayHour: hour });
  });

  it('round-trips through its JSON form', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.constantFrom(0, 10, 60 as const),
        fc.integer({ min: 0, max: 23 }),
        (on, lead, hour) => {
          const settings = new ReminderSettings(on, lead, hour);
          expect(ReminderSettings.fromJson(settings.toJson())).toEqual(settings);
        },
      ),
    );
  });
});

/*
 * Checks that a decoded PeriodSummary or ReviewPick survives encoding and a second decode
 * unchanged, and that malformed JSON ends in a DecodingError. Summaries are generated, while picks
 * come from one fixed note fixture. Equality is judged between decoded objects, so defaults filled
 * in by the first decode must also survive the second.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverNoteJson } from '../../test/note_json';
import { DecodingError } from './decoding_error';
import { PeriodSummary } from './period_summary';
import { ReviewPick } from './review_pick';
import { Note } from './note';

const score = fc.option(fc.double({ min: 0, max: 100, noNaN: true }), { nil: null });
/**
 * Only three dates are offered, so lists with repeated or unordered days occur; the decoder
 * neither merges nor sorts them.
 */
const day = fc.record({
  date: fc.constantFrom('2026-12-14', '2026-12-15', '2026-12-20'),
  count: fc.nat(50),
  importanceScore: score,
  urgencyScore: score,
  depthScore: score,
  emotionScore: score,
  decisionRelevance: score,
  inspirationScore: score,
});

describe('PeriodSummary', () => {
  it('round-trips through its JSON form, the kept copy of an offline visit', () => {
    fc.assert(
      fc.property(
        fc.array(day, { maxLength: 7 }),
        fc.option(fc.nat(500), { nil: undefined }),
        fc.array(fc.record({ id: fc.nat(), name: fc.string(), count: fc.nat() }), { maxLength: 5 }),
        (days, previousNoteCount, topTags) => {
          // An undefined previousNoteCount must stay undefined: toJson leaves the key out, because
          // a null there would decode as 0.
          const summary = PeriodSummary.fromJson({
            from: '2026-12-14',
            to: '2026-12-20',
            noteCount: 9,
            previousNoteCount,
            days,
            intents: [{ intent: 'todo', count: 3 }],
            topTags,
            todos: { open: 2, done: 1 },
            longestStreak: 3,
            topNotes: [serverNoteJson(5)],
          });
          expect(PeriodSummary.fromJson(JSON.parse(JSON.stringify(summary.toJson())))).toEqual(summary);
        },
      ),
    );
  });

  // In order: no start date, a date of another shape, an object for a list, a bad date inside a
  // day, a list for the to-dos, and no object at all.
  it.each([
    [{ to: '2026-12-20' }],
    [{ from: '2026-12-14', to: '20.12.' }],
    [{ from: '2026-12-14', to: '2026-12-20', days: {} }],
    [{ from: '2026-12-14', to: '2026-12-20', days: [{ date: 'today' }] }],
    [{ from: '2026-12-14', to: '2026-12-20', todos: [] }],
    [null],
  ])('refuses %j', (json) => {
    expect(() => PeriodSummary.fromJson(json)).toThrow(DecodingError);
  });
});

describe('ReviewPick', () => {
  // createdAt follows the spread, so it replaces the one in the fixture.
  const pick = (onThisDay: boolean, yearsAgo: number, createdAt: string) =>
    ReviewPick.fromJson({ note: { ...serverNoteJson(3), createdAt }, onThisDay, yearsAgo, skip: 1 });

  it('round-trips through its JSON form', () => {
    const original = pick(true, 2, '2024-12-19T21:00:00.000');
    expect(ReviewPick.fromJson(original.toJson())).toEqual(original);
    expect(original.note).toBeInstanceOf(Note);
  });

  it.each([[{ note: serverNoteJson(1), onThisDay: 'yes' }], [{ onThisDay: true }], [[]]])(
    'refuses %j',
    (json) => {
      expect(() => ReviewPick.fromJson(json)).toThrow(DecodingError);
    },
  );
});

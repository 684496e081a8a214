/*
 * Pins down how a Note is decoded, encoded, copied and shown as a relative time. Tables fix the
 * result for single inputs, and generated JSON at the end checks that encoding loses nothing and
 * that bad input fails only with a DecodingError. Most cases go through two helpers, one filling
 * in a minimal note and one sending a note through JSON text and back. Expected local times assume
 * the process runs on Shanghai time, UTC+8, so another zone makes several of them fail.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../base/date_time';
import { ContentType } from './content_type';
import { DecodingError } from './decoding_error';
import { Note } from './note';

/**
 * The farthest a JavaScript Date reaches from the epoch in either direction: 100,000,000 days of
 * 86,400,000 ms.
 */
const MAX_MS = 8_640_000_000_000_000;

/**
 * Supplies a readable createdAt, so decoding does not fall back to the clock. The given fields are
 * spread last and can replace both defaults.
 */
function decode(fields: Record<string, unknown>): Note {
  return Note.fromJson({ content: 'x', createdAt: '2024-03-07T09:05:00.000', ...fields });
}

/**
 * Goes through real JSON text, not just the toJson object, so a value that JSON cannot carry shows
 * up as a difference.
 */
function reencode(note: Note): Note {
  return Note.fromJson(JSON.parse(JSON.stringify(note.toJson())));
}

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Note.fromJson reads integers tolerantly', () => {
  // Numbers and texts differ on fractions: 42.9 is truncated to 42, but '4.2' is not an integer
  // text and falls back to 0. A list is not unwrapped, so [42] gives 0 as well.
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [' -42 ', -42],
    ['0x2A', 42],
    [42.9, 42],
    [-42.9, -42],
    ['4.2', 0],
    ['abc', 0],
    [true, 0],
    [[42], 0],
    [{ v: 42 }, 0],
    [null, 0],
    [undefined, 0],
  ])('id %j decodes as %d', (id, expected) => {
    expect(decode({ id }).id).toBe(expected);
  });

  // The sum stands in only for an absent or null priorityScore and uses the decoded scores: '60'
  // reads as 60 and 30.7 as 30, giving 90. A present 0 is kept, and an unreadable 'high' becomes 0
  // rather than the sum.
  it.each<[Record<string, unknown>, number]>([
    [{ importanceScore: 60, urgencyScore: 30 }, 90],
    [{ importanceScore: 60, urgencyScore: 30, priorityScore: null }, 90],
    [{ importanceScore: '60', urgencyScore: 30.7 }, 90],
    [{ importanceScore: 60, urgencyScore: 30, priorityScore: 0 }, 0],
    [{ importanceScore: 60, urgencyScore: 30, priorityScore: 'high' }, 0],
  ])('priorityScore of %j is %d', (fields, expected) => {
    expect(decode(fields).priorityScore).toBe(expected);
  });
});

describe('Note.fromJson reads flags', () => {
  // Anything but a boolean must read as the integer 1 to be true. So 1.5 truncates to 1 and
  // counts, 2 does not, and the text 'true' is no integer and gives false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [1.5, true],
    [0, false],
    [2, false],
    ['true', false],
    ['是', false],
    [null, false],
    [undefined, false],
  ])('hasInsight and isDraft %j read as %s', (value, expected) => {
    const note = decode({ hasInsight: value, isDraft: value });
    expect(note.hasInsight).toBe(expected);
    expect(note.isDraft).toBe(expected);
  });

  // Unlike the two flags above, this field takes only a boolean, null or nothing; a 1 is refused,
  // as the table of wrong kinds below shows.
  it('isManuallyImportant is false when absent', () => {
    expect(decode({}).isManuallyImportant).toBe(false);
    expect(decode({ isManuallyImportant: true }).isManuallyImportant).toBe(true);
  });
});

describe('Note.fromJson reads date-times', () => {
  const epoch = 1_709_773_500_123; // 2024-03-07T09:05:00.123 in Shanghai

  // Undefined in the last column means the field is absent. The number -5 is 5 ms before the
  // epoch, which is 08:00 local time, hence 07:59:59.995; the text '-5' is refused because Note
  // turns negative millisecond texts off. MAX_MS + 1 is still an exact double, so that row tests
  // the range and not rounding.
  it.each<[string, unknown, string | undefined]>([
    ['epoch milliseconds as a number', epoch, '2024-03-07T09:05:00.123'],
    ['the same digits as a text', String(epoch), '2024-03-07T09:05:00.123'],
    ['a float, truncated', epoch + 0.9, '2024-03-07T09:05:00.123'],
    ['a negative number (before 1970)', -5, '1970-01-01T07:59:59.995'],
    ['a UTC text without fraction', '2024-03-07T01:05:00Z', '2024-03-07T01:05:00.000Z'],
    ['a numeric offset, as UTC', '2024-03-07T09:05:00+08:00', '2024-03-07T01:05:00.000Z'],
    ['a date alone, local midnight', '2024-03-07', '2024-03-07T00:00:00.000'],
    ['a space before the time', '2024-03-07 09:05', '2024-03-07T09:05:00.000'],
    ['microseconds', '2024-03-07T09:05:00.123456', '2024-03-07T09:05:00.123456'],
    ['a negative millisecond text', '-5', undefined],
    ['a text that is neither', '明天', undefined],
    ['a number beyond the representable range', MAX_MS + 1, undefined],
    ['a boolean', true, undefined],
    ['an object', { at: epoch }, undefined],
  ])('%s', (_, value, iso) => {
    // The encoded text shows instant, fraction digits and UTC flag in one comparison. The deadline
    // suits this because it has no fallback, whereas an unreadable createdAt would turn into the
    // current time.
    expect(decode({ deadline: value }).toJson().deadline).toBe(iso ?? null);
  });

  // The flag has to survive decoding because it decides whether the encoded text ends in "Z", and
  // so how the next decode reads it.
  it('keeps the UTC flag of a "Z" text and the local flag of an epoch number', () => {
    const utc = decode({ serverTimestamp: '2024-03-07T01:05:00Z' }).serverTimestamp;
    const local = decode({ serverTimestamp: epoch }).serverTimestamp;
    expect(utc?.isUtc).toBe(true);
    expect(local?.isUtc).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['unparseable', 'soon'],
    ['out of range', -MAX_MS - 1],
  ])('createdAt %s gives the decoding time, shown as "刚刚"', (_, createdAt) => {
    // The clock must be frozen before the decode, which reads it for the fallback. displayTime
    // reads it again, and with no time passed between the two the age is exactly 0. Only Date is
    // faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(epoch));
    const note = Note.fromJson({ content: 'x', createdAt });
    expect(note.createdAt.epochMs).toBe(epoch);
    expect(note.displayTime).toBe('刚刚');
  });
});

describe('Note.fromJson texts, lists and kinds', () => {
  it('tags null decode to an empty list, written back as an empty array', () => {
    const note = decode({ tags: null });
    expect(note.tags).toEqual([]);
    expect(note.toJson().tags).toEqual([]);
  });

  // Elements are turned into text one by one instead of being refused: null becomes 'null' and an
  // object its JSON text. Only a tags value that is not a list at all makes the decode fail.
  it('tag elements take their text form', () => {
    expect(decode({ tags: ['工作', 5, true, null, { a: 1 }] }).tags).toEqual([
      '工作',
      '5',
      'true',
      'null',
      '{"a":1}',
    ]);
  });

  // No key is required: even an empty object decodes. Content falls back to an empty text, while
  // the other texts stay undefined so that they are encoded as null.
  it('absent content is the empty text; absent optional texts stay absent', () => {
    const note = Note.fromJson({});
    expect(note.content).toBe('');
    expect(note.clientNoteId).toBeUndefined();
    expect(note.contentType).toBe('other');
  });

  // These fields are never converted: 5 does not become '5', and an object with index keys does
  // not pass for a list. Refusing them keeps a malformed answer from being stored as if it were
  // the user's text.
  it.each<[string, unknown]>([
    ['content', 5],
    ['clientNoteId', 7],
    ['weather', {}],
    ['location', []],
    ['isManuallyImportant', 1],
    ['isManuallyImportant', 'true'],
    ['tags', '工作'],
    ['tags', { 0: '工作' }],
    ['contentType', 3],
  ])('%s of the wrong kind (%j) is a decoding error', (key, value) => {
    expect(() => decode({ [key]: value })).toThrow(DecodingError);
  });

  // null and lists also have typeof 'object', so the decoder has to rule them out separately.
  it.each([null, [], 'note', 42])('a non-object (%j) is a decoding error', (value) => {
    expect(() => Note.fromJson(value)).toThrow(DecodingError);
  });
});

describe('ContentType.fromString', () => {
  // Matching is exact and case-sensitive, and whatever is unknown becomes 'other'. 'toString' is
  // listed because a plain property lookup would find it on every object and take it for a kind.
  it.each<[string | undefined, ContentType]>([
    ['decision', 'decision'],
    ['insight', 'insight'],
    ['emotion', 'emotion'],
    ['todo', 'todo'],
    ['other', 'other'],
    ['Decision', 'other'],
    ['TODO', 'other'],
    ['toString', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('%j gives %s', (text, expected) => {
    expect(ContentType.fromString(text)).toBe(expected);
  });
});

describe('Note.toJson', () => {
  it('writes exactly the 22 keys in order, absent values as null', () => {
    // A local note leaves five optional fields unset, so it shows that absent values still get
    // their key. The explicit time keeps the expected createdAt fixed.
    const json = Note.local(
      '买牛奶',
      'c0ffee00-0000-4000-8000-000000000000',
      DateTime.local(2024, 3, 7, 9, 5),
    ).toJson();
    // Object.keys follows insertion order, so this also fails when keys are merely reordered in
    // toJson.
    expect(Object.keys(json)).toEqual([
      'id',
      'content',
      'wordCount',
      'serverTimestamp',
      'clientTimestamp',
      'clientNoteId',
      'weather',
      'location',
      'isDraft',
      'depthScore',
      'emotionScore',
      'importanceScore',
      'urgencyScore',
      'decisionRelevance',
      'inspirationScore',
      'priorityScore',
      'hasInsight',
      'isManuallyImportant',
      'deadline',
      'createdAt',
      'tags',
      'contentType',
    ]);
    expect(json).toMatchObject({
      serverTimestamp: null,
      weather: null,
      deadline: null,
      tags: [],
      contentType: 'other',
    });
    expect(json.createdAt).toBe('2024-03-07T09:05:00.000');
  });

  it('gives back an equal note for every field after a decode', () => {
    // The values are chosen to expose mix-ups: the six scores all differ, and priorityScore 9 is
    // not the sum 3 + 4 = 7, so a lost stored value would show. The epoch number and the bare date
    // come back as full ISO texts and must still give the same instants.
    const note = Note.fromJson({
      id: 7,
      content: '周五前交报告',
      wordCount: 6,
      serverTimestamp: '2024-03-07T01:05:00.123456Z',
      clientTimestamp: 1_709_773_500_000,
      clientNoteId: 'c0ffee00-0000-4000-8000-000000000000',
      weather: '晴',
      location: '杭州',
      isDraft: true,
      depthScore: 1,
      emotionScore: 2,
      importanceScore: 3,
      urgencyScore: 4,
      decisionRelevance: 5,
      inspirationScore: 6,
      priorityScore: 9,
      hasInsight: true,
      isManuallyImportant: true,
      deadline: '2024-03-08',
      createdAt: '2024-03-07T09:05:00.000',
      tags: ['工作'],
      contentType: 'todo',
    });
    expect(reencode(note)).toEqual(note);
  });
});

describe('Note.local', () => {
  it('is a device-only note: minus its creation time as id, every score 0, no server fields', () => {
    // 09:05 in Shanghai is 1,709,773,500,000 ms after the epoch, so the id is -1,709,773,500,000.
    // The negative sign keeps local ids apart from server ids, which are greater than 0.
    const now = DateTime.local(2024, 3, 7, 9, 5);
    const note = Note.local('买牛奶', 'c0ffee00-0000-4000-8000-000000000000', now);
    expect(note.id).toBe(-now.epochMs);
    expect(note).toMatchObject({ content: '买牛奶', wordCount: 0, priorityScore: 0, importanceScore: 0 });
    expect(note).toMatchObject({ hasInsight: false, isDraft: false, contentType: 'other', tags: [] });
    expect(note.serverTimestamp).toBeUndefined();
    // toBe asks for the very same DateTime: the constructor assigns the fields without copying
    // them.
    expect(note.createdAt).toBe(now);
  });
});

describe('Note.copyWith', () => {
  // Shared by the tests below, which is fine because copyWith builds a new Note. Its priorityScore
  // is derived while decoding: 60 + 30 = 90.
  const note = decode({ importanceScore: 60, urgencyScore: 30, deadline: '2024-03-08' });

  it('with nothing gives an equal copy', () => {
    expect(note.copyWith({})).toEqual(note);
  });

  // The separate switch exists because an undefined deadline in the changes means "keep the old
  // one" and so cannot express removal.
  it('clearDeadline wins over a given deadline', () => {
    expect(
      note.copyWith({ deadline: DateTime.local(2025, 1, 1), clearDeadline: true }).deadline,
    ).toBeUndefined();
  });

  it('replaces the given fields and keeps priorityScore as it was', () => {
    const deadline = DateTime.local(2025, 1, 1);
    // Recomputing would give 90 + 80 = 170; the copy must keep the 90 it was decoded with.
    const changed = note.copyWith({
      importanceScore: 90,
      urgencyScore: 80,
      isManuallyImportant: true,
      deadline,
      tags: ['灵感'],
    });
    expect(changed).toMatchObject({
      importanceScore: 90,
      urgencyScore: 80,
      isManuallyImportant: true,
      priorityScore: 90,
    });
    expect(changed.deadline).toBe(deadline);
    expect(changed.tags).toEqual(['灵感']);
    expect(note.importanceScore).toBe(60);
  });
});

// Under an hour the minutes count even across midnight, so 23:50 seen at 00:10 is 20 minutes ago.
// After that the calendar dates are compared, not the hours: 23:30 on the 5th seen at 00:30 on the
// 7th is only 25 hours back but two days ago, while 00:00 seen at 23:59 the next day is almost 48
// hours back and still yesterday.
describe('Note.displayTime', () => {
  // Whole hours and minutes for the first rules; from there on the local calendar decides, so a card reads the same
  // day as the section it sits under.
  it.each<[string, string, string, string]>([
    ['in the future', '2024-03-06T21:30:00.000', '2024-03-06T21:25:00.000', '刚刚'],
    ['59 s', '2024-03-06T21:30:00.000', '2024-03-06T21:30:59.000', '刚刚'],
    ['60 s', '2024-03-06T21:30:00.000', '2024-03-06T21:31:00.000', '1分钟前'],
    ['59 min 59 s', '2024-03-06T21:30:00.000', '2024-03-06T22:29:59.000', '59分钟前'],
    ['1 h, same day', '2024-03-06T21:30:00.000', '2024-03-06T22:30:00.000', '21:30'],
    ['20 min across midnight', '2024-03-06T23:50:00.000', '2024-03-07T00:10:00.000', '20分钟前'],
    ['1 h across midnight', '2024-03-06T23:00:00.000', '2024-03-07T00:00:00.000', '昨天'],
    ['23 h 59 min, the evening before', '2024-03-06T21:30:00.000', '2024-03-07T21:29:00.000', '昨天'],
    ['yesterday 00:00 seen at 23:59', '2024-03-06T00:00:00.000', '2024-03-07T23:59:00.000', '昨天'],
    ['the day before yesterday, 25 h ago', '2024-03-05T23:30:00.000', '2024-03-07T00:30:00.000', '2天前'],
    ['the day before yesterday, early', '2024-03-05T00:05:00.000', '2024-03-07T23:55:00.000', '2天前'],
    ['6 calendar days', '2024-03-01T08:00:00.000', '2024-03-07T23:00:00.000', '6天前'],
    ['7 calendar days, under 6 × 24 h', '2024-02-29T23:50:00.000', '2024-03-07T00:10:00.000', '2/29'],
    ['new year, 1 h before midnight', '2024-12-31T23:00:00.000', '2025-01-01T00:30:00.000', '昨天'],
    ['new year, the day before yesterday', '2024-12-30T12:00:00.000', '2025-01-01T08:00:00.000', '2天前'],
    ['new year, a week back', '2024-12-25T12:00:00.000', '2025-01-01T08:00:00.000', '12/25'],
    ['new year, today', '2025-01-01T00:00:00.000', '2025-01-01T08:00:00.000', '00:00'],
  ])('%s: %s seen at %s reads %s', (_, createdAt, seenAt, expected) => {
    const note = decode({ createdAt });
    const now = DateTime.parse(seenAt);
    // parse may give undefined; the guard satisfies the type checker, and a mistyped time in the
    // table then fails the comparison instead of passing unnoticed.
    expect(now && note.displayTimeAt(now)).toBe(expected);
  });

  it('reads a UTC creation time on the local clock and calendar', () => {
    // 17:05 UTC on the 6th is 01:05 on the 7th in Shanghai: today there, not yesterday.
    const note = decode({ createdAt: '2024-03-06T17:05:00Z' });
    // Two hours have passed, so the minutes rule no longer applies and the clock time is shown:
    // 01:05 local, not the 17:05 of the UTC text.
    const now = DateTime.parse('2024-03-07T03:05:00.000');
    expect(now && note.displayTimeAt(now)).toBe('01:05');
  });
});

describe('Note decoding properties', () => {
  // Mixes readable and unreadable values on purpose: an integer field never makes a decode fail,
  // it falls back to 0.
  const intValue = fc.oneof(
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer().map(String),
    fc.nat().map((n) => `0x${n.toString(16)}`),
    fc.string(),
    fc.boolean(),
    fc.constant(null),
  );
  // Writes a random instant in one of four accepted spellings, so that the reader is tested on
  // more than the form toIso produces.
  const isoText = fc
    .record({
      ms: fc.integer({ min: -MAX_MS, max: MAX_MS }),
      utc: fc.boolean(),
      micro: fc.integer({ min: 0, max: 999 }),
      form: fc.constantFrom('full', 'date', 'space', 'offset'),
    })
    .map(({ ms, utc, micro, form }) => {
      const iso = DateTime.fromEpochMs(ms, { isUtc: utc })?.toIso() ?? '';
      // Cutting at the "T" instead of at a fixed length works for years of any width.
      if (form === 'date') return iso.slice(0, iso.indexOf('T'));
      if (form === 'space') return iso.replace('T', ' ');
      // Replaces a "Z" by an offset, which moves the instant 5 h 30 min later than the same digits
      // in UTC. Close to the upper limit this can leave the representable range.
      if (form === 'offset') return `${iso.replace('Z', '')}-05:30`;
      // Appends three microsecond digits to the milliseconds: .123 with micro 7 becomes .123007.
      // The padding is needed, since a bare 7 would give .1237.
      return iso.replace(/(\.\d{3})/, `$1${String(micro).padStart(3, '0')}`);
    });
  // The integers go 10 ms past the limit on both sides and the doubles up to twice as far, so
  // readable and out-of-range values both occur.
  const dateValue = fc.oneof(
    isoText,
    fc.integer({ min: -MAX_MS - 10, max: MAX_MS + 10 }),
    fc.integer({ min: -MAX_MS, max: MAX_MS }).map(String),
    fc.double({ min: -2 * MAX_MS, max: 2 * MAX_MS, noNaN: true }),
    fc.string(),
    fc.constant(null),
  );
  const optionalTextValue = fc.option(fc.string(), { nil: null });
  // Each field gets only kinds that fromJson accepts, since a DecodingError would fail the
  // round-trip property. With no required keys, every field is also tried as missing.
  const acceptedJson = fc.record(
    {
      id: intValue,
      content: optionalTextValue,
      wordCount: intValue,
      serverTimestamp: dateValue,
      clientTimestamp: dateValue,
      clientNoteId: optionalTextValue,
      weather: optionalTextValue,
      location: optionalTextValue,
      isDraft: fc.oneof(fc.boolean(), intValue),
      depthScore: intValue,
      emotionScore: intValue,
      importanceScore: intValue,
      urgencyScore: intValue,
      decisionRelevance: intValue,
      inspirationScore: intValue,
      priorityScore: intValue,
      hasInsight: fc.oneof(fc.boolean(), intValue),
      isManuallyImportant: fc.option(fc.boolean(), { nil: null }),
      deadline: dateValue,
      createdAt: dateValue,
      tags: fc.option(fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 4 }), { nil: null }),
      contentType: fc.option(fc.oneof(fc.constantFrom(...ContentType.values, 'Todo'), fc.string()), {
        nil: null,
      }),
    },
    { requiredKeys: [] },
  );

  it('any accepted JSON re-encodes and decodes to an equal note, date-times keeping instant and UTC flag', () => {
    fc.assert(
      fc.property(acceptedJson, (generated) => {
        // The generated value first becomes real JSON text, as it would arrive from outside; a
        // generated -0, for example, turns into 0 here.
        const note = Note.fromJson(JSON.parse(JSON.stringify(generated)));
        const again = reencode(note);
        // Holds for a missing or unreadable createdAt too: the first decode takes the current
        // time, toJson writes it out, and the second decode reads it back without asking the
        // clock.
        expect(again).toEqual(note);
        // Compares what toEqual lets pass, such as the order of the keys.
        expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(note.toJson()));
      }),
      { numRuns: 1000 },
    );
  });

  // toJson writes every key even for absent values, so an empty local note yields the full list,
  // and a field added there is covered without a change here.
  const noteKeys = Object.keys(Note.local('', '').toJson());
  // Purely random JSON hardly ever hits a real key, so the second source puts values of arbitrary
  // kinds under the note's own keys.
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom(...noteKeys), fc.jsonValue({ maxDepth: 2 })),
  );

  it('random JSON gives a Note or a DecodingError, never another exception', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        try {
          // Should this expectation fail, its error lands in the catch below, is no DecodingError
          // and still fails the test.
          expect(Note.fromJson(value)).toBeInstanceOf(Note);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

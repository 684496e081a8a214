/*
 * Pins down how an AI insight and its to-dos are decoded from JSON, encoded back and copied with a
 * new rating. Fixed examples separate the lenient readings (ids, dates) from the strict ones that
 * throw, and generated inputs then check that one decode and encode reaches a stable form. A date
 * the decoder takes from the clock has no fixed expected value, so those tests run the decoder
 * between two clock readings and compare against both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { AiInsight, TodoItem } from './ai_insight';
import { DecodingError } from './decoding_error';

/** Decodes and checks that every date the decoder made up lies within the call. */
function decodeAround<T>(decode: () => T): { value: T; before: number; after: number } {
  // Both bounds are inclusive for the callers: a quick decode can leave all three clock readings
  // in the same millisecond.
  const before = Date.now();
  const value = decode();
  return { value, before, after: Date.now() };
}

describe('AiInsight.fromJson', () => {
  it.each([
    ['the text 17', '17', 17],
    ['the number 17.9', 17.9, 17],
    ['a negative float', -3.7, -3],
    ['a hexadecimal text', '0x11', 17],
    ['the boolean true', true, 0],
    ['a text that is no integer', 'abc', 0],
    ['null', null, 0],
  ])('reads an id given as %s', (_, raw, expected) => {
    // The same raw value goes in under both keys, since the two ids share one reader and one
    // fallback of 0.
    expect(AiInsight.fromJson({ id: raw, noteId: raw }).id).toBe(expected);
    expect(AiInsight.fromJson({ id: raw, noteId: raw }).noteId).toBe(expected);
  });

  it('truncates scores and tiers toward zero and keeps absent ones absent', () => {
    // Truncation differs from rounding down here: -0.5 becomes 0, not -1. toEqual also tells 0
    // from -0, so the result has to be plain zero.
    const insight = AiInsight.fromJson({ emotionScore: 72.6, depthScore: -0.5, modelTier: 2 });
    expect([insight.emotionScore, insight.depthScore, insight.modelTier]).toEqual([72, 0, 2]);
    const bare = AiInsight.fromJson({});
    expect([bare.emotionScore, bare.depthScore, bare.modelTier]).toEqual([undefined, undefined, undefined]);
  });

  it('gives the documented defaults for an empty object', () => {
    const { value, before, after } = decodeAround(() => AiInsight.fromJson({}));
    expect(value.insightContent).toBe('');
    expect(value.todoItems).toEqual([]);
    expect(value.userFeedback).toBeUndefined();
    expect(value.feedbackAt).toBeUndefined();
    expect(value.generatedAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(value.generatedAt.epochMs).toBeLessThanOrEqual(after);
  });

  it('keeps feedbackAt null absent, but turns an unreadable feedbackAt into the decoding time', () => {
    expect(AiInsight.fromJson({ feedbackAt: null }).feedbackAt).toBeUndefined();
    // Two kinds of unreadable date: a text that is no date, and a boolean. Neither throws, unlike
    // a wrong kind in a text or score field.
    const { value, before, after } = decodeAround(() =>
      AiInsight.fromJson({ feedbackAt: 'gestern', generatedAt: true }),
    );
    // An absent feedbackAt would fail here too, because the comparison needs a number and would
    // get undefined.
    for (const time of [value.feedbackAt?.epochMs, value.generatedAt.epochMs]) {
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(after);
    }
  });

  it.each([
    ['a number in insightContent', { insightContent: 5 }],
    ['a text in emotionScore', { emotionScore: '72' }],
    ['a text in userFeedback', { userFeedback: 'true' }],
    ['a number in userIntent', { userIntent: 1 }],
    ['an object in todoItems', { todoItems: {} }],
    ['a to-do that is no object', { todoItems: ['买牛奶'] }],
    ['a number as to-do content', { todoItems: [{ content: 3 }] }],
    ['a number as to-do priority', { todoItems: [{ priority: 1 }] }],
  ])('refuses %s with a DecodingError', (_, json) => {
    expect(() => AiInsight.fromJson(json)).toThrow(DecodingError);
  });

  it('refuses a body that is no object', () => {
    expect(() => AiInsight.fromJson([])).toThrow(DecodingError);
    // The decoder takes parsed JSON; a text holding JSON is still a text and is not parsed here.
    expect(() => AiInsight.fromJson('{}')).toThrow(DecodingError);
  });

  it('decodes to-dos in server order, todoItems null as an empty list', () => {
    // The unknown priority "soon" must survive unchanged, and the empty object still yields an
    // entry, with empty content, instead of being skipped.
    const insight = AiInsight.fromJson({
      userIntent: 'todo',
      todoItems: [{ content: '交报告', priority: 'high' }, { content: '买菜', priority: 'soon' }, {}],
    });
    expect(insight.todoItems.map((t) => [t.content, t.priority])).toEqual([
      ['交报告', 'high'],
      ['买菜', 'soon'],
      ['', undefined],
    ]);
    const empty = AiInsight.fromJson({ todoItems: null });
    expect(empty.todoItems).toEqual([]);
    expect(empty.toJson().todoItems).toEqual([]);
  });
});

describe('TodoItem.fromJson reads times', () => {
  // Expected instants are built in local time, as the decoder reads texts without a zone, so the
  // table holds in whatever time zone the tests run.
  const may3Midnight = DateTime.local(2025, 5, 3);
  const instant = DateTime.local(2025, 5, 3, 14, 30);

  it.each([
    ['a date without time', '2025-05-03', may3Midnight.epochMs],
    ['thirteen digits as a number', instant.epochMs, instant.epochMs],
    ['the same digits as a text', String(instant.epochMs), instant.epochMs],
    ['a float of milliseconds', instant.epochMs + 0.9, instant.epochMs],
    ['a negative millisecond text', '-1000', -1000],
  ])('reads %s', (_, raw, expectedMs) => {
    const time = TodoItem.fromJson({ time: raw }).time;
    expect(time?.epochMs).toBe(expectedMs);
    expect(time?.isUtc).toBe(false);
  });

  it('keeps the UTC flag of a "Z" text', () => {
    expect(TodoItem.fromJson({ time: '2025-05-03T16:30:00Z' }).time?.isUtc).toBe(true);
  });

  it('keeps a missing or null time absent and turns an unreadable one into the decoding time', () => {
    expect(TodoItem.fromJson({}).time).toBeUndefined();
    expect(TodoItem.fromJson({ time: null }).time).toBeUndefined();
    const { value, before, after } = decodeAround(() => TodoItem.fromJson({ time: '下周' }));
    expect(value.time?.epochMs).toBeGreaterThanOrEqual(before);
    expect(value.time?.epochMs).toBeLessThanOrEqual(after);
  });
});

describe('AiInsight.toJson', () => {
  it('writes the fourteen keys in order, absent values as null', () => {
    const json = AiInsight.fromJson({ id: 4, noteId: 9, generatedAt: '2025-05-03T08:00:00.000' }).toJson();
    // Comparing the key arrays checks the order as well; comparing the objects themselves would
    // ignore it.
    expect(Object.keys(json)).toEqual([
      'id',
      'noteId',
      'insightContent',
      'emotionScore',
      'depthScore',
      'topicCategory',
      'modelTier',
      'modelName',
      'routeReason',
      'generatedAt',
      'userFeedback',
      'feedbackAt',
      'userIntent',
      'todoItems',
    ]);
    expect(json).toMatchObject({
      emotionScore: null,
      userFeedback: null,
      feedbackAt: null,
      userIntent: null,
    });
    // A text without "Z" is read and written as local time, so the same digits come back whatever
    // the zone.
    expect(json.generatedAt).toBe('2025-05-03T08:00:00.000');
  });

  it('writes a to-do as content, time and priority', () => {
    const item = TodoItem.fromJson({ content: '开会', time: '2025-05-03T14:30:00Z', priority: 'low' });
    expect(Object.keys(item.toJson())).toEqual(['content', 'time', 'priority']);
    expect(item.toJson()).toEqual({ content: '开会', time: '2025-05-03T14:30:00.000Z', priority: 'low' });
    // Built through the constructor, so the nulls come from toJson alone and not from decoding.
    expect(new TodoItem('x').toJson()).toEqual({ content: 'x', time: null, priority: null });
  });
});

describe('AiInsight.copyWith', () => {
  it('replaces the rating and copies everything else', () => {
    const rated = AiInsight.fromJson({
      id: 3,
      insightContent: '想法',
      userIntent: 'idea',
      userFeedback: true,
    });
    const at = DateTime.local(2025, 5, 3, 9);
    const copy = rated.copyWith({ userFeedback: false, feedbackAt: at });
    expect(copy.userFeedback).toBe(false);
    expect(copy.feedbackAt).toBe(at);
    // Puts the two changed fields back to their encoded originals; whatever still differs was lost
    // or altered by the copy.
    expect({ ...copy.toJson(), userFeedback: true, feedbackAt: null }).toEqual(rated.toJson());
  });
});

describe('AiInsight decoding properties', () => {
  // The farthest a JavaScript Date reaches on either side of the epoch, in milliseconds.
  const MAX_MS = 8_640_000_000_000_000;
  const dateText = fc
    .record({ ms: fc.integer({ min: -MAX_MS, max: MAX_MS }), utc: fc.boolean() })
    .map(({ ms, utc }) => DateTime.fromEpochMs(ms, { isUtc: utc })?.toIso() ?? null);
  // With no required keys, the generated objects leave out arbitrary keys, so absent values are
  // covered along with null ones.
  const todo = fc.record(
    {
      content: fc.string(),
      time: fc.oneof(dateText, fc.constant(null)),
      priority: fc.oneof(fc.constantFrom('high', 'medium', 'low'), fc.string(), fc.constant(null)),
    },
    { requiredKeys: [] },
  );
  // Values stay within the kinds the decoder accepts. Only id mixes numbers, texts and booleans,
  // because an id of an unexpected kind gives 0 instead of throwing.
  const insight = fc.record(
    {
      id: fc.oneof(
        fc.maxSafeInteger(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.string(),
        fc.boolean(),
      ),
      noteId: fc.maxSafeInteger(),
      insightContent: fc.string(),
      emotionScore: fc.oneof(fc.integer({ min: 0, max: 100 }), fc.double({ min: 0, max: 100, noNaN: true })),
      depthScore: fc.integer({ min: 0, max: 100 }),
      topicCategory: fc.string(),
      modelTier: fc.integer({ min: 0, max: 3 }),
      modelName: fc.string(),
      routeReason: fc.string(),
      generatedAt: dateText,
      userFeedback: fc.oneof(fc.boolean(), fc.constant(null)),
      feedbackAt: fc.oneof(dateText, fc.constant(null)),
      userIntent: fc.oneof(fc.constantFrom('todo', 'Todo', 'emotion'), fc.string()),
      todoItems: fc.oneof(fc.array(todo, { maxLength: 4 }), fc.constant(null)),
    },
    { requiredKeys: [] },
  );

  it('decodes every well-kinded object, and what it encodes decodes to the same record', () => {
    fc.assert(
      fc.property(insight, (json) => {
        // The first encoding is the reference, not the input: an id of 17.9 is already 17 there,
        // and a missing generatedAt has become a fixed text. The second pass therefore no longer
        // depends on the clock.
        const first = AiInsight.fromJson(json).toJson();
        expect(AiInsight.fromJson(first).toJson()).toEqual(first);
      }),
    );
  });

  it('fails on anything only with a DecodingError', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Decoding without an error passes as well; only an error of another class, such as a
        // TypeError from reaching into a bad value, fails the property.
        try {
          AiInsight.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
    );
  });
});

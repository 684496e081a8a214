/*
 * Checks the response envelope and the cursor page against well-formed, incomplete and malformed
 * JSON. Tables of cases pin each refusal, while a shared property feeds arbitrary JSON to both
 * decoders and accepts no exception other than DecodingError. Page items go through a small
 * decoder defined here, so the page logic is tested apart from any real model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiResponse, PageResponse } from './api_response';
import { DecodingError } from './decoding_error';

/**
 * Passes when decoding succeeds as well as when it throws a DecodingError. A TypeError from
 * reading a key of null, for example, would fail it.
 */
const decodeThrowsOnlyDecodingErrors = (decode: (json: unknown) => unknown) =>
  fc.assert(
    fc.property(fc.jsonValue(), (json) => {
      try {
        decode(json);
      } catch (error) {
        expect(error).toBeInstanceOf(DecodingError);
      }
    }),
  );

describe('ApiResponse.fromJson', () => {
  it('reads code, message, data and the request id; JSON null counts as absent', () => {
    const full = ApiResponse.fromJson({
      code: 0,
      message: 'ok',
      data: { id: 1 },
      meta: { requestId: 'r-1', timestamp: '2025-01-01T08:00:00.000' },
    });
    expect(full).toMatchObject({ code: 0, message: 'ok', data: { id: 1 }, meta: { requestId: 'r-1' } });

    const bare = ApiResponse.fromJson({ code: 70001, message: '今日已签到', data: null, meta: null });
    expect(bare.data).toBeUndefined();
    expect(bare.meta).toBeUndefined();
  });

  // An empty array is a case of its own because typeof gives "object" for it too; only the
  // explicit array check in expectObject turns it away.
  it.each([
    ['a non-object', 'ok'],
    ['no code', { message: 'ok' }],
    ['a fractional code', { code: 0.5, message: 'ok' }],
    ['a text code', { code: '0', message: 'ok' }],
    ['no message', { code: 0 }],
    ['a meta that is no object', { code: 0, message: 'ok', meta: [] }],
    ['a numeric request id', { code: 0, message: 'ok', meta: { requestId: 1 } }],
    ['a numeric timestamp', { code: 0, message: 'ok', meta: { timestamp: 1 } }],
  ])('rejects %s as a decoding error', (_label, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(DecodingError);
  });

  it('fails on any JSON only with a decoding error', () => {
    decodeThrowsOnlyDecodingErrors((json) => ApiResponse.fromJson(json));
  });

  // Calling double on undefined would give NaN, so the undefined result shows that the converter
  // is skipped for absent data.
  it('decodeData converts present data and leaves absent data absent', () => {
    const double = (data: unknown) => Number(data) * 2;
    expect(ApiResponse.fromJson({ code: 0, message: 'ok', data: 21 }).decodeData(double).data).toBe(42);
    expect(ApiResponse.fromJson({ code: 0, message: 'ok' }).decodeData(double).data).toBeUndefined();
  });
});

describe('PageResponse.fromJson', () => {
  // PageResponse.fromJson does not wrap what an item decoder throws, so this one has to throw
  // DecodingError itself for the property below to hold.
  const text = (item: unknown) => {
    if (typeof item !== 'string') throw new DecodingError('expected a text');
    return item;
  };

  it('reads items, cursor and hasMore', () => {
    expect(PageResponse.fromJson({ items: ['a', 'b'], cursor: 'c2', hasMore: true }, text)).toEqual(
      new PageResponse(['a', 'b'], true, 'c2'),
    );
  });

  it('gives an empty last page for absent fields', () => {
    expect(PageResponse.fromJson({ cursor: null }, text)).toEqual(new PageResponse([], false, undefined));
  });

  it.each([
    ['items that are no array', { items: 'a' }],
    ['a text hasMore', { items: [], hasMore: 'true' }],
    ['a numeric cursor', { items: [], cursor: 3 }],
    ['an item its decoder rejects', { items: [1] }],
  ])('rejects %s as a decoding error', (_label, json) => {
    expect(() => PageResponse.fromJson(json, text)).toThrow(DecodingError);
  });

  it('fails on any JSON only with a decoding error', () => {
    decodeThrowsOnlyDecodingErrors((json) => PageResponse.fromJson(json, text));
  });
});

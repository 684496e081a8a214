/*
 * Checks how a ledger row becomes a `PointTransaction` and how its age is worded. Rows go through
 * `fromJson` with a fixed decoding time, so the tests can tell a time that was read from one that
 * fell back. The tables pin down each tolerant reading, and a property test then feeds arbitrary
 * JSON objects to show that decoding and wording do not throw. The last group builds transactions
 * directly and compares `displayTimeAt` with a fixed present. The epoch-millisecond cases expect
 * local times, so the suite needs a process time zone of UTC+8.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { DecodingError } from './decoding_error';
import { PointTransaction } from './point_transaction';

/**
 * Differs from the default "createdAt" in `decode`, so a result equal to this one can only come
 * from the fallback.
 */
const DECODED_AT = DateTime.local(2026, 12, 20, 8, 30);

/**
 * The fields are spread after the default, so an explicit `createdAt: undefined` replaces it and
 * reads as absent, while leaving the key out keeps the default.
 */
function decode(fields: Record<string, unknown>): PointTransaction {
  return PointTransaction.fromJson({ createdAt: '2026-12-19T10:00:00.000', ...fields }, DECODED_AT);
}

describe('PointTransaction.fromJson', () => {
  it('reads a full row of the service', () => {
    const tx = PointTransaction.fromJson({
      id: 41,
      type: 1,
      typeDesc: '签到',
      amount: 6,
      balanceAfter: 120,
      description: '每日签到',
      createdAt: '2026-12-19T08:05:09.123',
      status: 1,
      statusDesc: '已到账',
    });
    expect(tx).toMatchObject({
      id: 41,
      type: 1,
      typeDesc: '签到',
      amount: 6,
      balanceAfter: 120,
      description: '每日签到',
      status: 1,
      statusDesc: '已到账',
    });
    expect(tx.createdAt.toIso()).toBe('2026-12-19T08:05:09.123');
  });

  // Numbers lose their fraction towards zero (-30.9 gives -30, not -31), but a text must be a
  // whole integer once trimmed: "3.5" gives 0, not 3.
  it.each<[unknown, number]>([
    [30, 30],
    [-30, -30],
    [30.9, 30],
    [-30.9, -30],
    ['30', 30],
    [' -5 ', -5],
    ['3.5', 0],
    ['三十', 0],
    [true, 0],
    [[30], 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the integer %j as %d (amount, balance, type and id alike)', (value, expected) => {
    const tx = decode({ id: value, type: value, amount: value, balanceAfter: value });
    expect([tx.id, tx.type, tx.amount, tx.balanceAfter]).toEqual([expected, expected, expected, expected]);
  });

  // 0 is itself a status (pending), so a missing one has to stay undefined instead of sharing the
  // integers' default of 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [3, 3],
    ['0', 0],
    [2.7, 2],
    ['已退款', 0],
    [false, 0],
    [{}, 0],
  ])('reads "status" %j as %j: absent gives none, unreadable gives 0', (status, expected) => {
    expect(decode({ status }).status).toBe(expected);
  });

  // 1766102700000 is 00:05 UTC, hence 08:05 at UTC+8. 9e15 is a number but lies beyond the 8.64e15
  // milliseconds a JavaScript date can hold, so it falls back like the unreadable texts.
  it.each<[string, unknown, string]>([
    ['an ISO local text', '2026-12-19T08:05:00.000', '2026-12-19T08:05:00.000'],
    ['an ISO text without milliseconds', '2026-12-19T08:05:00', '2026-12-19T08:05:00.000'],
    ['a UTC text', '2026-12-19T00:05:00.000Z', '2026-12-19T00:05:00.000Z'],
    ['a text of digits', '1766102700000', '2025-12-19T08:05:00.000'],
    ['a number of milliseconds', 1766102700000, '2025-12-19T08:05:00.000'],
    ['a real number of milliseconds', 1766102700000.9, '2025-12-19T08:05:00.000'],
    ['absent', undefined, DECODED_AT.toIso()],
    ['null', null, DECODED_AT.toIso()],
    ['a negative text', '-1000', DECODED_AT.toIso()],
    ['an unparsable text', 'yesterday', DECODED_AT.toIso()],
    ['out of range', 9e15, DECODED_AT.toIso()],
    ['a boolean', true, DECODED_AT.toIso()],
  ])('reads "createdAt" given as %s', (_what, createdAt, iso) => {
    expect(decode({ createdAt }).createdAt.toIso()).toBe(iso);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a number', 7],
    ['a list', ['签到']],
  ])('leaves the texts absent when %s', (_what, value) => {
    const tx = decode({ typeDesc: value, description: value, statusDesc: value });
    expect([tx.typeDesc, tx.description, tx.statusDesc]).toEqual([undefined, undefined, undefined]);
  });

  it('refuses a value that is not a JSON object', () => {
    for (const value of [null, [], 'row', 7])
      expect(() => PointTransaction.fromJson(value)).toThrow(DecodingError);
  });

  // Keys are drawn from the known names so that random values really land on the fields being
  // read; "other" covers a key the decoder ignores.
  it('gives a transaction for any JSON object, never a throw', () => {
    const key = fc.constantFrom(
      'id',
      'type',
      'typeDesc',
      'amount',
      'balanceAfter',
      'description',
      'createdAt',
      'status',
      'statusDesc',
      'other',
    );
    fc.assert(
      fc.property(fc.dictionary(key, fc.jsonValue()), (json) => {
        const tx = PointTransaction.fromJson(json, DECODED_AT);
        // `Number.isInteger` also rules out NaN and the infinities, which a `typeof` check would
        // let through.
        expect(Number.isInteger(tx.amount) && Number.isInteger(tx.balanceAfter)).toBe(true);
        expect(tx.status === undefined || Number.isInteger(tx.status)).toBe(true);
        expect(typeof tx.displayTimeAt(DECODED_AT)).toBe('string');
      }),
    );
  });
});

describe('PointTransaction.displayTime', () => {
  const now = DateTime.local(2026, 12, 20, 9, 30);
  // Goes below zero for more than 30 minutes and relies on `DateTime.local` carrying over:
  // `ago(600)` passes minute -570, which is 23:30 on the 19th.
  const ago = (minutes: number) => DateTime.local(2026, 12, 20, 9, 30 - minutes);

  // Past the first hours the wording follows calendar days, not spans of 24 hours: 10 hours ago is
  // already "昨天", and 34 hours ago is "2天前" because it falls on the 18th.
  it.each<[string, DateTime, string]>([
    ['in the future', DateTime.local(2026, 12, 20, 10, 0), '刚刚'],
    ['59 seconds ago', DateTime.local(2026, 12, 20, 9, 29, 1), '刚刚'],
    ['5 minutes ago', ago(5), '5分钟前'],
    ['9 hours ago, today', ago(9 * 60), '00:30'],
    ['across midnight, 10 hours ago', ago(10 * 60), '昨天'],
    ['25 hours ago', ago(25 * 60), '昨天'],
    ['34 hours ago, the day before yesterday', ago(34 * 60), '2天前'],
    ['3 days ago', ago(3 * 24 * 60), '3天前'],
    ['7 days ago', ago(7 * 24 * 60), '12/13'],
  ])('%s reads %s', (_what, createdAt, expected) => {
    const tx = new PointTransaction({ id: 1, type: 1, amount: 1, balanceAfter: 1, createdAt });
    expect(tx.displayTimeAt(now)).toBe(expected);
  });

  // Both the fallback time and `displayTime` use the real clock here, moments apart, so the age
  // stays under a minute.
  it('reads "刚刚" for a row decoded without a time', () => {
    expect(PointTransaction.fromJson({ amount: 5 }).displayTime).toBe('刚刚');
  });
});

/*
 * Checks deep equality of decoded JSON, including pairs that differ only in type or in a key
 * holding undefined.
 */
import { describe, expect, it } from 'vitest';
import { jsonEquals } from './json_equals';

describe('jsonEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['objects with keys in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list and an object with index keys', ['x'], { 0: 'x' }, false],
    ['null and an empty object', null, {}, false],
    ['a number and its text', 1, '1', false],
    ['nested difference', { data: { content: 'a' } }, { data: { content: 'b' } }, false],
  ])('%s', (_, a, b, expected) => {
    expect(jsonEquals(a, b)).toBe(expected);
    // Swapped as well, because the function branches on its first argument: the list case takes a
    // different path each way.
    expect(jsonEquals(b, a)).toBe(expected);
  });
});

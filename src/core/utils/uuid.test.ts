/*
 * Checks the UUID layout with chosen bytes, then the default generator's output by shape and
 * distinctness.
 */
import { describe, expect, it } from 'vitest';
import { generateUuidV4 } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateUuidV4', () => {
  // Only bytes 6 and 8 are altered: 0xff becomes 0x4f and 0xbf there, while in the ordered case
  // 0x06 becomes 0x46 and 0x08 becomes 0x88.
  it.each<[string, (i: number) => number, string]>([
    ['all bits clear', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all bits set', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['bytes 0..15 in order', (i) => i, '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('sets version and variant bits and groups the bytes 4-2-2-2-6: %s', (_, byteAt, expected) => {
    expect(generateUuidV4((bytes) => bytes.forEach((_, i) => (bytes[i] = byteAt(i))))).toBe(expected);
  });

  it('draws from the secure random generator: well-formed and distinct', () => {
    const drawn = Array.from({ length: 1000 }, () => generateUuidV4());
    for (const uuid of drawn) expect(uuid).toMatch(UUID_V4);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

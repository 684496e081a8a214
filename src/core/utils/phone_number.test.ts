/*
 * Checks that typed or pasted phone text is reduced to at most 11 digits, and that only full
 * mainland mobile numbers pass validation.
 */
import { describe, expect, it } from 'vitest';
import { isMainlandMobile, normalizePhoneInput } from './phone_number';

describe('normalizePhoneInput', () => {
  // The prefix is cut before the length limit: "+8613800000001" has 13 digits and loses its 86
  // first, whereas 138000000012345 has no prefix and just loses its last four digits.
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+8613800000001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['0086 13800000001', '13800000001'],
    ['138000000012345', '13800000001'],
    ['1380', '1380'],
    // Up to 11 digits a leading 86 is typed digits, not a prefix.
    ['86138', '86138'],
    ['abc', ''],
  ])('%s → %s', (typed, kept) => {
    expect(normalizePhoneInput(typed)).toBe(kept);
  });
});

describe('isMainlandMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['10000000000', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
  ])('%s → %s', (phone, valid) => {
    expect(isMainlandMobile(phone)).toBe(valid);
  });
});

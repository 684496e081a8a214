/*
 * Checks addTag's three outcomes through one table: added with the new list, ignored, or refused
 * with a message. The cases sit on the edges of the two limits, 30 UTF-16 units per tag and 10
 * tags, and show that trimming comes before the length check.
 */
import { describe, expect, it } from 'vitest';
import { TAG_TOO_LONG, TOO_MANY_TAGS, addTag } from './add_tag';

/**
 * Holds 标签0 to 标签9, so 标签3 is already in it; refusing that duplicate fixes the order of the
 * checks, with the tag limit before the duplicate test.
 */
const ten = Array.from({ length: 10 }, (_, i) => `标签${i}`);

describe('addTag', () => {
  it.each([
    {
      name: 'trims and appends',
      working: ['工作'],
      text: '  灵感 ',
      outcome: { kind: 'added', tags: ['工作', '灵感'] },
    },
    { name: 'only spaces does nothing', working: [], text: '   ', outcome: { kind: 'ignored' } },
    {
      name: '30 Chinese characters fit',
      working: [],
      text: '字'.repeat(30),
      outcome: { kind: 'added', tags: ['字'.repeat(30)] },
    },
    {
      name: '31 are too long',
      working: [],
      text: '字'.repeat(31),
      outcome: { kind: 'refused', message: TAG_TOO_LONG },
    },
    // An emoji is two UTF-16 units: 15 of them are 30 units, 16 are 32.
    {
      name: 'counts UTF-16 units',
      working: [],
      text: '😀'.repeat(16),
      outcome: { kind: 'refused', message: TAG_TOO_LONG },
    },
    {
      name: 'length counts after trimming',
      working: [],
      text: ` ${'字'.repeat(30)} `,
      outcome: { kind: 'added', tags: ['字'.repeat(30)] },
    },
    {
      name: 'an 11th tag is refused',
      working: ten,
      text: '新的',
      outcome: { kind: 'refused', message: TOO_MANY_TAGS },
    },
    {
      name: 'with 10 tags a duplicate is refused too',
      working: ten,
      text: '标签3',
      outcome: { kind: 'refused', message: TOO_MANY_TAGS },
    },
    {
      name: 'a duplicate is ignored, so the field keeps it',
      working: ['工作'],
      text: '工作',
      outcome: { kind: 'ignored' },
    },
    {
      name: 'comparison is case-sensitive',
      working: ['Work'],
      text: 'work',
      outcome: { kind: 'added', tags: ['Work', 'work'] },
    },
  ])('$name', ({ working, text, outcome }) => {
    // The comparison is deep, so an added outcome must match the whole list and its order.
    expect(addTag(working, text)).toEqual(outcome);
  });
});

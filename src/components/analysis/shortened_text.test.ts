/*
 * Pins where two one-line texts are cut, 40 units for a tile and 18 for a tooltip, by testing each
 * at its limit and one unit beyond.
 */
import { describe, expect, it } from 'vitest';
import { tooltipSummary } from '../dimension_curve_chart/curve_pointer';
import { tileText } from '../importance_note_tile/tile_text';
import { Note } from '../../models/note';

const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');

describe('texts shortened to one line', () => {
  // In the last case 20 + 3 + 19 = 42 units shrink to 40 once the newlines become one space, so
  // nothing may be cut.
  it.each([
    ['joins whitespace runs into one space and trims the ends', '  买菜 \n\n\t 做饭  ', '买菜 做饭'],
    ['keeps exactly 40 units whole', digits(40), digits(40)],
    ['cuts 41 units to 40 and "…"', digits(41), `${digits(40)}…`],
    [
      'counts the units after joining the whitespace',
      `${digits(20)}\n\n\n${digits(19)}`,
      `${digits(20)} ${digits(19)}`,
    ],
  ])('tile text %s', (_, content, expected) => {
    expect(tileText(content)).toBe(expected);
  });

  it.each([
    [digits(18), digits(18)],
    [digits(19), `${digits(18)}…`],
  ])('the tooltip summary of %s is %s', (content, expected) => {
    expect(tooltipSummary(Note.fromJson({ id: 1, content }))).toBe(expected);
  });
});

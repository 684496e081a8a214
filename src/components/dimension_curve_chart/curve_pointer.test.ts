/*
 * Checks both directions of the mapping between a touch's x and a note's index, on a plot span
 * taken from the grid's insets.
 */
import { describe, expect, it } from 'vitest';
import { gridPlotSpan } from './curve_options';
import { nearestNoteIndex, noteX } from './curve_pointer';

// A 350-wide chart's plot runs from 28 to 342: 314 wide.
describe('the note under a touch', () => {
  // Three notes stand 157 apart, so the change comes at 78.5 past the first: 78 rounds to 0, 79 to
  // 1.
  it.each([
    ['left of the plot', 0, 3, 0],
    ['on the first note', 28, 3, 0],
    ['just short of half way to the second', 28 + 78, 3, 0],
    ['just past half way to the second', 28 + 79, 3, 1],
    ['on the middle note', 185, 3, 1],
    ['on the last note', 342, 3, 2],
    ['right of the plot', 350, 3, 2],
    ['a tenth of the way, of eleven notes', 28 + 31.4, 11, 1],
  ])('%s (x = %s, %s notes) is note %s', (_case, x, count, index) => {
    expect(nearestNoteIndex(x, count, gridPlotSpan(350))).toBe(index);
  });

  // A single note has no span to divide and sits at the left edge.
  it.each([
    [0, 3, 28],
    [1, 3, 185],
    [2, 3, 342],
    [0, 1, 28],
  ])('puts note %s of %s at x = %s', (index, count, x) => {
    expect(noteX(index, count, gridPlotSpan(350))).toBe(x);
  });
});

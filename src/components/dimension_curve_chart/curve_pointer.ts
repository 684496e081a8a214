import type { Note } from '../../models/note';
import { shortenedText } from '../analysis/shortened_text';
import { CURVE_GRID } from './curve_options';

const SUMMARY_UNITS = 18;

function plotWidth(chartWidth: number): number {
  return Math.max(0, chartWidth - CURVE_GRID.left - CURVE_GRID.right);
}

/** The x in the chart of note `index` (0-based) of `count`: positions 1 … n span the plot's width. */
export function noteX(index: number, count: number, chartWidth: number): number {
  return count <= 1 ? CURVE_GRID.left : CURVE_GRID.left + (plotWidth(chartWidth) * index) / (count - 1);
}

/** The note nearest a touch at `x` in the chart, by x alone; a touch beyond either end takes that end's note. */
export function nearestNoteIndex(x: number, count: number, chartWidth: number): number {
  const width = plotWidth(chartWidth);
  if (count <= 1 || width === 0) return 0;
  const position = Math.round(((x - CURVE_GRID.left) / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, position));
}

/** The note's text as the tooltip's first line. */
export function tooltipSummary(note: Note): string {
  return shortenedText(note.content, SUMMARY_UNITS);
}

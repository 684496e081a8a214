import type { Note } from '../../models/note';
import { shortenedText } from '../analysis/shortened_text';
import type { PlotSpan } from './curve_options';

const SUMMARY_UNITS = 18;

/** The x in the chart of note `index` (0-based) of `count`: positions 1 … n span the plot. */
export function noteX(index: number, count: number, plot: PlotSpan): number {
  return count <= 1 ? plot.left : plot.left + ((plot.right - plot.left) * index) / (count - 1);
}

/** The note nearest a touch at `x` in the chart, by x alone; a touch beyond either end takes that end's note. */
export function nearestNoteIndex(x: number, count: number, plot: PlotSpan): number {
  const width = plot.right - plot.left;
  if (count <= 1 || width <= 0) return 0;
  const position = Math.round(((x - plot.left) / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, position));
}

/** The note's text as the tooltip's first line. */
export function tooltipSummary(note: Note): string {
  return shortenedText(note.content, SUMMARY_UNITS);
}

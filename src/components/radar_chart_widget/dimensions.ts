import { AlarmClock, BrainCog, CircleCheck, Lightbulb, Smile, Star, type LucideIcon } from 'lucide-react';
import type { Note } from '../../models/note';
import { DIMENSION_PALETTE, type DimensionPaint, type ScoreField } from './dimension_palette';

/** One of the six AI dimensions, as the radar, its legend and the day's curves show it. */
export interface DimensionMeta extends DimensionPaint {
  readonly icon: LucideIcon;
  readonly value: (note: Note) => number;
}

const ICONS: Readonly<Record<ScoreField, LucideIcon>> = {
  importanceScore: Star,
  urgencyScore: AlarmClock,
  depthScore: BrainCog,
  emotionScore: Smile,
  decisionRelevance: CircleCheck,
  inspirationScore: Lightbulb,
};

/** The palette's dimensions, in its order, with their icons. */
export const DIMENSIONS: readonly DimensionMeta[] = DIMENSION_PALETTE.map((paint) => ({
  ...paint,
  icon: ICONS[paint.field],
  value: (note: Note) => note[paint.field],
}));

export const DIMENSION_LABELS: readonly string[] = DIMENSIONS.map((dimension) => dimension.label);

/** The note's six scores in table order. */
export function dimensionValues(note: Note): number[] {
  return DIMENSIONS.map((dimension) => dimension.value(note));
}

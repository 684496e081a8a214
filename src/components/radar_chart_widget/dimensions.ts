import { AlarmClock, BrainCog, CircleCheck, Lightbulb, Smile, Star, type LucideIcon } from 'lucide-react';
import type { Note } from '../../models/note';

/** One of the six AI dimensions, as the radar, its legend and the day's curves show it. */
export interface DimensionMeta {
  readonly label: string;
  readonly icon: LucideIcon;
  /** The curve's colour. */
  readonly color: string;
  readonly value: (note: Note) => number;
}

/** Always in this order: radar axes clockwise from the top, legend entries, curves and tooltip lines. */
export const DIMENSIONS: readonly DimensionMeta[] = [
  { label: '重要', icon: Star, color: '#D4824A', value: (note) => note.importanceScore },
  { label: '紧急', icon: AlarmClock, color: '#EF4444', value: (note) => note.urgencyScore },
  { label: '思考', icon: BrainCog, color: '#1E88E5', value: (note) => note.depthScore },
  { label: '情绪', icon: Smile, color: '#8E24AA', value: (note) => note.emotionScore },
  { label: '决策', icon: CircleCheck, color: '#43A047', value: (note) => note.decisionRelevance },
  { label: '灵感', icon: Lightbulb, color: '#00ACC1', value: (note) => note.inspirationScore },
];

export const DIMENSION_LABELS: readonly string[] = DIMENSIONS.map((dimension) => dimension.label);

/** The note's six scores in table order. */
export function dimensionValues(note: Note): number[] {
  return DIMENSIONS.map((dimension) => dimension.value(note));
}

/*
 * Lists six scores of a note with icon and label, straight from a fixed table and without any
 * state.
 */
import { AlarmClock, Brain, CircleCheck, Lightbulb, Smile, Star, type LucideIcon } from 'lucide-react';
import type { Note } from '../../models/note';

/**
 * Label, icon and reader for each score. Row order is display order, and the label doubles as the
 * React key, so labels must stay distinct.
 */
const SCORES: readonly (readonly [string, LucideIcon, (note: Note) => number])[] = [
  ['重要', Star, (note) => note.importanceScore],
  ['紧急', AlarmClock, (note) => note.urgencyScore],
  ['思考', Brain, (note) => note.depthScore],
  ['情绪', Smile, (note) => note.emotionScore],
  ['决策', CircleCheck, (note) => note.decisionRelevance],
  ['灵感', Lightbulb, (note) => note.inspirationScore],
];

/** The note's six scores, read-only, where the radar with its importance and urgency adjustment will sit. */
export function DimensionPlaceholderCard({ note }: { note: Note }) {
  // Scores appear as stored: a 0 reads "0" here, not "—" as in the radar's legend.
  return (
    <section className="record-detail__card dimension-placeholder" aria-label="六维评分">
      <h2 className="record-detail__card-title">六维评分</h2>
      <ul className="dimension-placeholder__scores">
        {SCORES.map(([label, Icon, score]) => (
          <li key={label}>
            <Icon size={14} aria-hidden />
            <span>{label}</span>
            <strong>{score(note)}</strong>
          </li>
        ))}
      </ul>
    </section>
  );
}

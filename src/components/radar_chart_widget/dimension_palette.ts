/** A note's score field behind one of the six dimensions. */
export type ScoreField =
  | 'importanceScore'
  | 'urgencyScore'
  | 'depthScore'
  | 'emotionScore'
  | 'decisionRelevance'
  | 'inspirationScore';

/** One dimension as text and colour, without its icon: what the curve drawing in a worker needs of it. */
export interface DimensionPaint {
  readonly label: string;
  /** The curve's colour. */
  readonly color: string;
  readonly field: ScoreField;
}

/** Always in this order: radar axes clockwise from the top, legend entries, curves and tooltip lines. */
export const DIMENSION_PALETTE: readonly DimensionPaint[] = [
  { label: '重要', color: '#D4824A', field: 'importanceScore' },
  { label: '紧急', color: '#EF4444', field: 'urgencyScore' },
  { label: '思考', color: '#1E88E5', field: 'depthScore' },
  { label: '情绪', color: '#8E24AA', field: 'emotionScore' },
  { label: '决策', color: '#43A047', field: 'decisionRelevance' },
  { label: '灵感', color: '#00ACC1', field: 'inspirationScore' },
];

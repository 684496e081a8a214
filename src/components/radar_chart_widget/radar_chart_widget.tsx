/*
 * Stacks a title, the radar and its legend in one card, with any children below them. Radar and
 * legend receive the same `scores`, which must follow the order of DIMENSION_LABELS, since a score
 * is tied to its label by position alone.
 */
import type { ReactNode } from 'react';
import { Radar } from 'lucide-react';
import { DimensionLabels } from './dimension_labels';
import { DIMENSION_LABELS } from './dimensions';
import { RadarChartPainter } from './radar_chart_painter';
import './radar_chart_widget.css';

/** The read-only dimension card: title, radar and legend, for a note nothing can be changed on. */
export function RadarChartWidget({ scores, children }: { scores: readonly number[]; children?: ReactNode }) {
  return (
    <section className="dimension-card" aria-label="多维分析">
      <div className="dimension-card__header">
        <Radar size={18} aria-hidden className="dimension-card__icon" />
        <h2 className="dimension-card__title">多维分析</h2>
      </div>
      <RadarChartPainter values={scores} labels={DIMENSION_LABELS} />
      <DimensionLabels values={scores} />
      {children}
    </section>
  );
}

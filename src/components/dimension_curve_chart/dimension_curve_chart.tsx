/*
 * Shows a card with one curve per dimension, or a hint when there are too few notes.
 * DimensionCurveChart owns which curves are visible: Legend reports a tapped index, the toggle
 * makes a new visibility array, and both the legend and CurveCanvas are rendered from it. The list
 * of notes is compared by identity, so a caller must pass the same array for as long as hidden
 * curves should stay hidden.
 */
import { useState } from 'react';
import { ChartColumn, ChartSpline } from 'lucide-react';
import type { Note } from '../../models/note';
import { DIMENSIONS } from '../radar_chart_widget/dimensions';
import { CurveCanvas } from './curve_canvas';
import { ALL_VISIBLE, MIN_NOTES_FOR_CURVES, curveChartWidth, type Visibility } from './curve_options';
import { useScreenWidth } from './screen_width';
import './dimension_curve_chart.css';

function TitleRow() {
  return (
    <div className="curve-card__title-row">
      <ChartSpline size={18} aria-hidden className="curve-card__title-icon" />
      <h2 className="curve-card__title">今日六维曲线</h2>
    </div>
  );
}

/** The six dimensions; a tap hides or shows that curve. */
export function Legend({ visible, onToggle }: { visible: Visibility; onToggle: (index: number) => void }) {
  return (
    <div className="curve-card__legend">
      {DIMENSIONS.map(({ label, icon: Icon, color }, i) => {
        // An index beyond the visibility array reads as undefined and counts as hidden.
        const shown = visible[i] === true;
        return (
          <button
            key={label}
            type="button"
            className={`curve-card__legend-entry${shown ? '' : ' curve-card__legend-entry--hidden'}`}
            aria-pressed={shown}
            onClick={() => onToggle(i)}
          >
            <Icon size={14} aria-hidden style={shown ? { color } : undefined} />
            <span className="curve-card__legend-label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Today's notes as six curves, one per dimension, with a legend that hides and shows each curve. */
export function DimensionCurveChart({ notes }: { notes: readonly Note[] }) {
  const [visible, setVisible] = useState<Visibility>(ALL_VISIBLE);
  const [visibleFor, setVisibleFor] = useState(notes);
  // A new list of today's notes (not a redraw with the same one) shows every curve again.
  if (visibleFor !== notes) {
    // Setting state while rendering makes React run this component again before its children, so
    // the old visibility is not painted with the new notes. Storing the list first-hand here also
    // ends the repeat: on the next pass both are equal.
    setVisibleFor(notes);
    setVisible(ALL_VISIBLE);
  }
  // Read before the early return below, because hooks must run in the same order whether or not
  // there are enough notes.
  const screenWidth = useScreenWidth();

  if (notes.length < MIN_NOTES_FOR_CURVES) {
    return (
      <section className="curve-card" aria-label="今日六维曲线">
        <TitleRow />
        <div className="curve-card__too-few">
          <ChartColumn size={48} aria-hidden className="curve-card__too-few-icon" />
          <p className="curve-card__too-few-title">今日记录不足3条</p>
          <p className="curve-card__too-few-hint">再记几条，AI会为你生成六维分析曲线</p>
        </div>
      </section>
    );
  }

  // Works on the current state rather than the rendered one, so two quick taps both count.
  // Toggling 0 with all shown gives false followed by five times true, in a new array.
  const toggle = (index: number) =>
    setVisible((current) => current.map((shown, i) => (i === index ? !shown : shown)));
  return (
    <section className="curve-card" aria-label="今日六维曲线">
      <TitleRow />
      <Legend visible={visible} onToggle={toggle} />
      <div className="curve-card__scroller">
        <CurveCanvas notes={notes} visible={visible} width={curveChartWidth(screenWidth, notes.length)} />
      </div>
    </section>
  );
}

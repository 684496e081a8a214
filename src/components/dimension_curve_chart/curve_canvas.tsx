import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { Note } from '../../models/note';
import { dimensionValues } from '../radar_chart_widget/dimensions';
import { CHART_HEIGHT, gridPlotSpan, type ScoreRow, type Visibility } from './curve_options';
import { nearestNoteIndex, noteX } from './curve_pointer';
import { CurveTooltip } from './curve_tooltip';
import { useCurveDrawing } from './use_curve_drawing';

const LEGEND_SELECTOR = '.curve-card__legend';

/** A note's scores as the curves take them: none for a note the AI has not analysed. */
function scoreRow(note: Note): ScoreRow {
  return note.hasInsight ? dimensionValues(note) : dimensionValues(note).map(() => null);
}

function clockTime(note: Note): string {
  const { hour, minute } = note.createdAt.toLocal();
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

interface Touch {
  /** The list the touch was made on: a new list of notes closes the tooltip. */
  readonly notes: readonly Note[];
  readonly index: number;
  readonly finger: { readonly x: number; readonly y: number };
}

/**
 * The drawn curves with the touch overlay: a tap or a drag picks the nearest note by x and shows its pointer and
 * tooltip; a mouse shows it while hovering. A tap outside the chart (other than on the legend, whose taps change
 * the tooltip's lines) closes it.
 */
export function CurveCanvas({
  notes,
  visible,
  width,
}: {
  notes: readonly Note[];
  visible: Visibility;
  width: number;
}) {
  const element = useRef<HTMLDivElement>(null);
  const drawing = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const [touch, setTouch] = useState<Touch | undefined>(undefined);
  const rows = useMemo(() => notes.map(scoreRow), [notes]);
  const plot =
    useCurveDrawing(drawing, { rows, visible, width, height: CHART_HEIGHT }) ?? gridPlotSpan(width);

  // With every curve hidden there is nothing to read off: a tap shows no box.
  const open = touch !== undefined && touch.notes === notes && visible.some(Boolean);
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: globalThis.PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (element.current?.contains(target) === true || target.closest(LEGEND_SELECTOR) !== null) return;
      setTouch(undefined);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    const finger = { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
    setTouch({ notes, index: nearestNoteIndex(finger.x, notes.length, plot), finger });
  };
  const note = open ? notes[touch.index] : undefined;

  return (
    <div
      ref={element}
      className="curve-card__canvas"
      data-testid="curve-canvas"
      style={{ width, height: CHART_HEIGHT }}
      onPointerDown={(event) => {
        dragging.current = true;
        pick(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current || event.pointerType === 'mouse') pick(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') setTouch(undefined);
      }}
    >
      <div ref={drawing} className="curve-card__drawing" />
      {/* The time axis: each note at its position, under the plot, with the time it was written. */}
      <div className="curve-card__times" aria-hidden>
        {notes.map((each, index) => (
          <span key={each.id} className="curve-card__time" style={{ left: noteX(index, notes.length, plot) }}>
            {clockTime(each)}
          </span>
        ))}
      </div>
      {open && note !== undefined ? (
        <CurveTooltip
          note={note}
          index={touch.index}
          count={notes.length}
          finger={touch.finger}
          visible={visible}
          plot={plot}
          chartWidth={width}
        />
      ) : null}
    </div>
  );
}

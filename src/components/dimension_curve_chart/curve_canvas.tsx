import { useEffect, useMemo, useRef, useState, type PointerEvent, type RefObject } from 'react';
import type { Note } from '../../models/note';
import { debugPrint } from '../../core/utils/log';
import { dimensionValues } from '../radar_chart_widget/dimensions';
import { drawCurves } from './curve_drawer';
import { CHART_HEIGHT, gridPlotSpan, type PlotSpan, type ScoreRow, type Visibility } from './curve_options';
import { nearestNoteIndex, noteX } from './curve_pointer';
import { CurveTooltip } from './curve_tooltip';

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
 * Draws the curves into `target` and gives where the drawing put the notes (once there is one): a failed drawing
 * is asked for once more, then the chart is left empty.
 */
function useCurveDrawing(
  target: RefObject<HTMLDivElement | null>,
  notes: readonly Note[],
  visible: Visibility,
  width: number,
): PlotSpan | undefined {
  const rows = useMemo(() => notes.map(scoreRow), [notes]);
  const [plot, setPlot] = useState<PlotSpan | undefined>(undefined);
  useEffect(() => {
    // Cleared as soon as a newer drawing is asked for or the chart goes: only the latest request's reply is shown.
    let latest = true;
    let retried = false;
    const request = () => {
      void drawCurves({ rows, visible, width, height: CHART_HEIGHT }).then((reply) => {
        const element = target.current;
        if (!latest || element === null) return;
        if ('svg' in reply) {
          // Markup of our own making: scores, the axis numbers and colours, never the user's text.
          element.innerHTML = reply.svg;
          setPlot(reply.plot);
          return;
        }
        debugPrint(`[Curves] drawing failed: ${reply.error}`);
        if (retried) {
          element.replaceChildren();
          return;
        }
        retried = true;
        request();
      });
    };
    request();
    return () => {
      latest = false;
    };
  }, [target, rows, visible, width]);
  return plot;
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
  const plot = useCurveDrawing(drawing, notes, visible, width) ?? gridPlotSpan(width);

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

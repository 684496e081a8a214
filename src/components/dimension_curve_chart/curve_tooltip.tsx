import { useLayoutEffect, useRef, useState } from 'react';
import type { Note } from '../../models/note';
import { DIMENSIONS } from '../radar_chart_widget/dimensions';
import { CHART_HEIGHT, CURVE_GRID, type PlotSpan, type Visibility } from './curve_options';
import { noteX, tooltipSummary } from './curve_pointer';

/** The box's distance from the finger, which it would otherwise sit under. */
const OFFSET = 20;

/**
 * Where the box goes: below and right of the finger, flipped to the other side of it where that side has no room,
 * and always inside the chart.
 */
function boxPosition(
  finger: { x: number; y: number },
  box: { width: number; height: number },
  chartWidth: number,
) {
  const place = (at: number, size: number, room: number) => {
    const after = at + OFFSET;
    const start = after + size <= room ? after : at - OFFSET - size;
    return Math.min(Math.max(0, start), Math.max(0, room - size));
  };
  return { left: place(finger.x, box.width, chartWidth), top: place(finger.y, box.height, CHART_HEIGHT) };
}

/**
 * The touched note's pointer line over the plot and its box: the note's summary, then its score on each visible
 * dimension in table order. Plain React text, so the user's own words need no escaping.
 */
export function CurveTooltip({
  note,
  index,
  count,
  finger,
  visible,
  plot,
  chartWidth,
}: {
  note: Note;
  index: number;
  count: number;
  finger: { x: number; y: number };
  visible: Visibility;
  plot: PlotSpan;
  chartWidth: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The box's own size decides which side of the finger it fits on; measured before it is painted.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measured = { width: element.offsetWidth, height: element.offsetHeight };
    setSize((current) =>
      current.width === measured.width && current.height === measured.height ? current : measured,
    );
  }, [note, visible]);

  return (
    <>
      <div
        className="curve-tooltip__pointer"
        style={{
          left: noteX(index, count, plot),
          top: CURVE_GRID.top,
          height: CHART_HEIGHT - CURVE_GRID.top - CURVE_GRID.bottom,
        }}
      />
      <div ref={box} className="curve-tooltip" style={boxPosition(finger, size, chartWidth)}>
        <div className="curve-tooltip__summary">{tooltipSummary(note)}</div>
        {note.hasInsight ? (
          DIMENSIONS.map((dimension, d) =>
            visible[d] === true ? (
              <div key={dimension.label} className="curve-tooltip__line">
                <span className="curve-tooltip__marker" style={{ background: dimension.color }} aria-hidden />
                {`${dimension.label}：${Math.trunc(dimension.value(note))}`}
              </div>
            ) : null,
          )
        ) : (
          <div className="curve-tooltip__line">暂无分析</div>
        )}
      </div>
    </>
  );
}

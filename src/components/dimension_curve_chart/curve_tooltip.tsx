import { useLayoutEffect, useRef, useState } from 'react';
import type { Note } from '../../models/note';
import { DIMENSIONS } from '../radar_chart_widget/dimensions';
import { CHART_HEIGHT, CURVE_GRID, type Visibility } from './curve_options';
import { noteX, tooltipSummary } from './curve_pointer';

const GAP = 10;

/** Where the box goes: beside the pointer (right of it, or left when that side has no room), inside the chart. */
function boxPosition(x: number, y: number, box: { width: number; height: number }, chartWidth: number) {
  const right = x + GAP;
  const left = right + box.width <= chartWidth ? right : x - GAP - box.width;
  return {
    left: Math.min(Math.max(0, left), Math.max(0, chartWidth - box.width)),
    top: Math.min(Math.max(0, y - box.height / 2), Math.max(0, CHART_HEIGHT - box.height)),
  };
}

/**
 * The touched note's pointer line over the plot and its box: the note's summary, then its score on each visible
 * dimension in table order. Plain React text, so the user's own words need no escaping.
 */
export function CurveTooltip({
  note,
  index,
  count,
  y,
  visible,
  chartWidth,
}: {
  note: Note;
  index: number;
  count: number;
  y: number;
  visible: Visibility;
  chartWidth: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const x = noteX(index, count, chartWidth);

  // The box's own size decides which side of the pointer it fits on; measured before it is painted.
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
        style={{ left: x, top: CURVE_GRID.top, height: CHART_HEIGHT - CURVE_GRID.top - CURVE_GRID.bottom }}
      />
      <div ref={box} className="curve-tooltip" style={boxPosition(x, y, size, chartWidth)}>
        <div className="curve-tooltip__summary">{tooltipSummary(note)}</div>
        {DIMENSIONS.map((dimension, d) =>
          visible[d] === true ? (
            <div key={dimension.label} className="curve-tooltip__line" style={{ color: dimension.color }}>
              {`${dimension.label}：${Math.trunc(dimension.value(note))}`}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/*
 * Draws the radar as SVG from numbers worked out elsewhere. The measured width sets the height,
 * both feed radarGeometry, and the markup only turns the resulting points into shapes. Later
 * elements paint over earlier ones, so the order of the markup is the stacking order.
 */
import { memo } from 'react';
import { radarGeometry, radarHeight, type Point } from './radar_geometry';
import { useElementWidth } from './use_element_width';

/**
 * Used until the element has been measured, so the first render already has a drawable size.
 */
const FALLBACK_WIDTH = 350;

/**
 * Builds the "x,y x,y" list an SVG polygon takes, rounded to two decimals: { x: 175, y: 7 }
 * becomes "175.00,7.00".
 */
function pointsAttr(points: readonly Point[]): string {
  return points.map(({ x, y }) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
}

interface RadarChartPainterProps {
  /** Six scores on the 0–100 scale, in table order. */
  readonly values: readonly number[];
  /**
   * One per value, in the same order. Texts must differ, as each also serves as a React key.
   */
  readonly labels: readonly string[];
}

/**
 * The six-axis radar, full width and at least 280 high: grid, then the data polygon and its dots, then the labels. It
 * redraws only for a different value or label list object.
 */
export const RadarChartPainter = memo(function RadarChartPainter({ values, labels }: RadarChartPainterProps) {
  const [ref, width] = useElementWidth(FALLBACK_WIDTH);
  // Derived from the width, never measured: 350 wide gives 2 × (133 + 28 + 10) = 342 high.
  const height = radarHeight(width);
  // The polygon is absent when no value reaches 1, while dots need only a value above 0, so a lone
  // 0.5 draws a dot without an area.
  const geometry = radarGeometry(width, height, values, labels);
  return (
    <div ref={ref} className="radar-chart">
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={labels.map((label, i) => `${label} ${values[i] ?? 0}`).join('，')}
      >
        <g className="radar-chart__grid">
          {geometry.grid.map((ring, k) => (
            <polygon key={k} points={pointsAttr(ring)} />
          ))}
          {geometry.spokes.map((end, i) => (
            <line key={i} x1={geometry.center.x} y1={geometry.center.y} x2={end.x} y2={end.y} />
          ))}
        </g>
        {geometry.polygon !== undefined && (
          <polygon
            className="radar-chart__area"
            data-testid="radar-polygon"
            points={pointsAttr(geometry.polygon)}
          />
        )}
        {geometry.dots.map((dot, i) => (
          <circle key={i} className="radar-chart__dot" cx={dot.x} cy={dot.y} r={4} />
        ))}
        {geometry.labels.map((label) => (
          <text
            key={label.text}
            className="radar-chart__label"
            x={label.x}
            y={label.y}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {label.text}
          </text>
        ))}
      </svg>
    </div>
  );
});

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface RadarLabelPlacement extends Point {
  readonly text: string;
}

/** Everything the radar draws, as numbers: grid first, then the data polygon and its dots, then the labels. */
export interface RadarGeometry {
  readonly center: Point;
  readonly radius: number;
  /** Five hexagons through the axis points at R·k/5, innermost first. */
  readonly grid: readonly (readonly Point[])[];
  /** Axis ends at radius R, axis 0 first. */
  readonly spokes: readonly Point[];
  /** Absent unless some value is 1 or more. */
  readonly polygon?: readonly Point[];
  /** The polygon's vertices whose value is above 0. */
  readonly dots: readonly Point[];
  /** Label centres at R + 28 on each axis. */
  readonly labels: readonly RadarLabelPlacement[];
}

const MAX_VALUE = 100;
const GRID_RINGS = 5;
const LABEL_GAP = 28;
const MIN_HEIGHT = 280;
/** Half the height of a 12 px label line, with a little air. */
const LABEL_HALF_HEIGHT = 10;

/** The radar's radius on a drawing area `width` wide. */
export function radarRadius(width: number): number {
  return 0.38 * width;
}

/**
 * The drawing area's height: 280, or taller where the radius the width gives would put the top and bottom
 * labels outside it (on most phones), so they never cover the card's header or legend.
 */
export function radarHeight(width: number): number {
  return Math.max(MIN_HEIGHT, 2 * (radarRadius(width) + LABEL_GAP + LABEL_HALF_HEIGHT));
}

/** Axis i of n: axis 0 straight up, the others clockwise (y grows downwards). */
function axisPoint(center: Point, i: number, count: number, distance: number): Point {
  const angle = (i * 2 * Math.PI) / count - Math.PI / 2;
  return { x: center.x + distance * Math.cos(angle), y: center.y + distance * Math.sin(angle) };
}

/** The radar of `values` (0–100, not clamped) on a drawing area of width × height. */
export function radarGeometry(
  width: number,
  height: number,
  values: readonly number[],
  labels: readonly string[],
): RadarGeometry {
  const count = values.length;
  const center = { x: width / 2, y: height / 2 };
  const radius = radarRadius(width);
  const ring = (distance: number) =>
    Array.from({ length: count }, (_, i) => axisPoint(center, i, count, distance));
  const vertices = values.map((value, i) => axisPoint(center, i, count, (radius * value) / MAX_VALUE));
  return {
    center,
    radius,
    grid: Array.from({ length: GRID_RINGS }, (_, k) => ring((radius * (k + 1)) / GRID_RINGS)),
    spokes: ring(radius),
    polygon: values.some((value) => value >= 1) ? vertices : undefined,
    dots: vertices.filter((_, i) => (values[i] ?? 0) > 0),
    labels: labels.map((text, i) => ({ text, ...axisPoint(center, i, count, radius + LABEL_GAP) })),
  };
}

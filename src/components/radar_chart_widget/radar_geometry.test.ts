/*
 * Checks the radar's numbers without drawing anything: axis directions, ring and label distances,
 * the data polygon with its dots, and the height. Expected positions are worked out from the
 * radius R and the centre, mostly as distances, so they do not depend on the axis angle.
 */
import { describe, expect, it } from 'vitest';
import { radarGeometry, radarHeight, type Point } from './radar_geometry';

const LABELS = ['重要', '紧急', '思考', '情绪', '决策', '灵感'];
const WIDTH = 350;
const HEIGHT = 280;
/**
 * 0.38 × 350 = 133. The radius follows the width alone, so the fixed HEIGHT only moves the centre.
 */
const R = 0.38 * WIDTH;

const distance = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);

describe('radarGeometry', () => {
  // Axis 1 lies at 60° − 90° = −30°. As y grows downwards, that is right of and above the centre,
  // hence plus for x and minus for y.
  it('puts axis 0 straight up from the centre and the others clockwise, 60° apart', () => {
    const { center, spokes } = radarGeometry(WIDTH, HEIGHT, [0, 0, 0, 0, 0, 0], LABELS);
    expect(center).toEqual({ x: 175, y: 140 });
    expect(spokes[0]?.x).toBeCloseTo(175);
    expect(spokes[0]?.y).toBeCloseTo(140 - R);
    expect(spokes[1]?.x).toBeCloseTo(175 + R * Math.cos(Math.PI / 6));
    expect(spokes[1]?.y).toBeCloseTo(140 - R * Math.sin(Math.PI / 6));
    expect(spokes[3]?.y).toBeCloseTo(140 + R);
  });

  it('draws five hexagons at R·k/5 and places the labels at R + 28', () => {
    const { center, grid, labels } = radarGeometry(WIDTH, HEIGHT, [10, 10, 10, 10, 10, 10], LABELS);
    // One vertex per ring is enough for its distance. A missing vertex falls back to the centre,
    // giving distance 0 and failing the comparison.
    expect(grid.map((ring) => distance(center, ring[2] ?? center))).toEqual(
      [1, 2, 3, 4, 5].map((k) => expect.closeTo((R * k) / 5, 6) as unknown),
    );
    expect(labels.map((label) => label.text)).toEqual(LABELS);
    for (const label of labels) expect(distance(center, label)).toBeCloseTo(R + 28);
  });

  // The values 100, 50 and 1 give the three dots. A value of 0 stays in the polygon as a vertex
  // exactly on the centre.
  it('places 100 on the outer hexagon and 50 halfway out, with dots only where a value is above 0', () => {
    const { center, polygon, dots, spokes } = radarGeometry(WIDTH, HEIGHT, [100, 50, 0, 0, 1, 0], LABELS);
    expect(polygon?.[0]?.x).toBeCloseTo(spokes[0]?.x ?? 0);
    expect(polygon?.[0]?.y).toBeCloseTo(spokes[0]?.y ?? 0);
    expect(distance(center, polygon?.[1] ?? center)).toBeCloseTo(R / 2);
    expect(polygon?.[2]).toEqual(center);
    expect(dots).toHaveLength(3);
  });

  it.each([
    ['all zeros', [0, 0, 0, 0, 0, 0]],
    ['only fractions below 1', [0.5, 0, 0, 0, 0, 0]],
  ])('draws no polygon for %s', (_, values) => {
    const { polygon } = radarGeometry(WIDTH, HEIGHT, values, LABELS);
    expect(polygon).toBeUndefined();
  });

  // 120 lands at 1.2 × 133 = 159.6 from the centre, just short of the labels at 161.
  it('keeps a value above 100 beyond the outer hexagon, unclamped', () => {
    const { center, polygon } = radarGeometry(WIDTH, HEIGHT, [120, 0, 0, 0, 0, 0], LABELS);
    expect(distance(center, polygon?.[0] ?? center)).toBeCloseTo(1.2 * R);
  });

  // At 200 wide the labels need only 2 × (76 + 38) = 228, so the minimum of 280 applies; at 300
  // they need 2 × (114 + 38) = 304.
  it.each([
    [200, 280],
    [300, 304],
    [350, 342],
  ])('on a %s-wide area is %s high, so the top and bottom labels stay inside', (width, height) => {
    expect(radarHeight(width)).toBeCloseTo(height);
    const { labels } = radarGeometry(width, radarHeight(width), [0, 0, 0, 0, 0, 0], LABELS);
    // 10 is half a label line's height. At 350 wide the top label sits at 171 − 161 = 10, and the
    // tolerance absorbs rounding.
    expect(labels[0]?.y).toBeGreaterThanOrEqual(10 - 1e-9);
  });
});

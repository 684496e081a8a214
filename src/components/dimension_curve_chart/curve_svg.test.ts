/*
 * Renders real SVG markup through curveSvg and inspects it with regular expressions, so these
 * tests depend on the order of attributes and the number format that ECharts writes. Curves are
 * told apart from grid lines by stroke colour, and the reported plot span is compared with the
 * coordinates found in the markup.
 */
import { describe, expect, it } from 'vitest';
import { ALL_VISIBLE } from './curve_options';
import { curveSvg } from './curve_svg';

const rows = [
  [80, 20, 0, 40, 60, 70],
  [50, 60, 10, 40, 60, 70],
  [0, 0, 0, 40, 60, 70],
];
/**
 * In table order, which is also the order the paths are expected in, since each curve's z grows
 * with its place in the table.
 */
const ALL_COLOURS = ['#D4824A', '#EF4444', '#1E88E5', '#8E24AA', '#43A047', '#00ACC1'];
const GRID_LINE = '#ECE0CE';

function strokes(svg: string): string[] {
  return [...svg.matchAll(/<path [^>]*stroke="([^"]+)"/g)].map((match) => match[1] ?? '');
}

function texts(svg: string): string[] {
  return [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((match) => match[1] ?? '');
}

describe('the curves drawn as SVG', () => {
  it.each([
    ['all six shown', ALL_VISIBLE, ALL_COLOURS],
    [
      '"重要" and "情绪" hidden',
      [false, true, true, false, true, true],
      ['#EF4444', '#1E88E5', '#43A047', '#00ACC1'],
    ],
    ['all hidden', [false, false, false, false, false, false], []],
  ])(
    'with %s draws one round-capped 2.5 wide path per visible curve, in table colour and order',
    (_case, visible, colours) => {
      const { svg } = curveSvg({ rows, visible, width: 350, height: 200 });
      const all = strokes(svg);
      // Grid lines are paths with a stroke too, so they are filtered out by colour before the
      // curves are compared.
      expect(all.filter((stroke) => stroke !== GRID_LINE)).toEqual(colours);
      // Six grid lines, at 0, 20, … 100, whatever is hidden.
      expect(all.filter((stroke) => stroke === GRID_LINE)).toHaveLength(6);
      for (const colour of colours)
        expect(svg).toMatch(new RegExp(`stroke="${colour}" stroke-width="2.5" stroke-linecap="round"`));
    },
  );

  it('labels the left axis at 0 … 100 only, and draws no symbols', () => {
    const { svg } = curveSvg({ rows, visible: ALL_VISIBLE, width: 350, height: 200 });
    expect(texts(svg)).toEqual(['0', '20', '40', '60', '80', '100']);
    expect(svg).not.toMatch(/<circle|<ellipse/);
  });

  it('draws smoothed curves, not straight segments between the notes', () => {
    const { svg } = curveSvg({
      rows,
      visible: [true, false, false, false, false, false],
      width: 350,
      height: 200,
    });
    const path = /<path d="([^"]+)"[^>]*stroke="#D4824A"/.exec(svg)?.[1] ?? '';
    // C is the cubic Bézier command; straight segments would use L alone.
    expect(path).toMatch(/C/);
  });

  it.each([350, 1200])('is %s wide, its grid running to 8 from the right edge', (width) => {
    const { svg } = curveSvg({ rows, visible: ALL_VISIBLE, width, height: 200 });
    expect(svg).toMatch(new RegExp(`^<svg width="${width}" height="200"`));
    // This is the end of the grid line for score 0. The plot is 200 − 10 − 28 = 162 high and spans
    // 120 units from 110 down to −10, so 0 lies at 10 + 162 × 110 / 120 = 158.5.
    expect(svg).toContain(`L${width - 8} 158.5"`);
  });

  it('reports where it drew the first and the last note, which the labels may push right of the inset', () => {
    const { svg, plot } = curveSvg({ rows, visible: ALL_VISIBLE, width: 350, height: 200 });
    // Finds the same zero line by its right end, 350 − 8 = 342, and captures the x it starts at,
    // which is the plot's left edge.
    const [, gridStart] = /<path d="M([\d.]+) 158.5L342 158.5"/.exec(svg) ?? [];
    // The markup rounds to a tenth of a pixel.
    expect(plot.left).toBeCloseTo(Number(gridStart), 1);
    expect(plot.right).toBe(342);
    expect(plot.left).toBeGreaterThanOrEqual(28);
    // The first note sits at x = 1, the axis minimum, so its curve must begin on that left edge as
    // well.
    const curveStart = /<path d="M([\d.]+) [\d.]+C[^"]*"[^>]*stroke="#D4824A"/.exec(svg)?.[1];
    expect(Number(curveStart)).toBeCloseTo(plot.left, 1);
  });

  it('leaves a gap where a day has no score, and marks each point with a dot', () => {
    const days = [
      [80, 20, 0, 40, 60, 70],
      [90, 30, 10, 50, 70, 80],
      [null, null, null, null, null, null],
      [60, 10, 0, 30, 50, 60],
    ];
    // Keeps only the first column, so every match below belongs to one curve.
    const importanceOnly = ALL_VISIBLE.map((_shown, index) => index === 0);
    const { svg } = curveSvg({ rows: days, visible: importanceOnly, width: 350, height: 200, dots: true });
    const lines = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke="#D4824A" stroke-width="2.5"/g)];
    // One path, started afresh after the gap: the first two days are joined, the fourth stands alone.
    expect(lines).toHaveLength(1);
    // Each M lifts the pen and starts a new stretch: one for days one and two, one for day four.
    expect(lines[0]?.[1]?.match(/M/g)).toHaveLength(2);
    const dots = [...svg.matchAll(/<path [^>]*fill="#D4824A"/g)];
    // Four days less the empty one; day four has no line to a neighbour, so its dot is what makes
    // it visible.
    expect(dots).toHaveLength(3);
  });
});

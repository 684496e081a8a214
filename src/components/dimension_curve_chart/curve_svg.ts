// The curves' drawing, for the chart's worker (or, where there is no worker, a lazily loaded chunk). It holds only
// what a line chart on a grid needs, so the worker's bundle is ECharts' line chart and this.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { curveOption, type PlotSpan, type ScoreRow, type Visibility } from './curve_options';

echarts.use([LineChart, GridComponent, SVGRenderer]);

// A worker has no document to make a measuring canvas from; without one ECharts guesses text widths, and the
// grid's edge (set by the widest axis label) would not be where the page's own drawing puts it.
if (typeof document === 'undefined' && typeof OffscreenCanvas !== 'undefined') {
  echarts.setPlatformAPI({
    createCanvas: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement,
  });
}

/** What one drawing of the curves is made from: plain data, so it crosses to a worker as it is. */
export interface CurveDrawing {
  readonly rows: readonly ScoreRow[];
  readonly visible: Visibility;
  readonly width: number;
  readonly height: number;
  /** A dot at every point, for curves with gaps. */
  readonly dots?: boolean;
}

/** The drawing's markup, and where in it the notes' positions run, for the pointer laid over it. */
export interface CurveImage {
  readonly svg: string;
  readonly plot: PlotSpan;
}

/** The curves as the SVG markup of ECharts' server-side renderer. */
export function curveSvg({ rows, visible, width, height, dots = false }: CurveDrawing): CurveImage {
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height });
  try {
    chart.setOption(curveOption(rows, visible, dots));
    const x = (position: number) => chart.convertToPixel({ xAxisIndex: 0 }, position);
    return { svg: chart.renderToSVGString(), plot: { left: x(1), right: x(Math.max(1, rows.length)) } };
  } finally {
    chart.dispose();
  }
}

import { drawCurves } from './curve_drawer';
import { DIMENSION_PALETTE } from '../radar_chart_widget/dimension_palette';
import { ALL_VISIBLE, CHART_HEIGHT, curveChartWidth } from './curve_options';

const SAMPLE_SIZE = 50;
/**
 * After a first drawing of about 85 ms, the worker's next ones took 16, 11, 10, 9, 8 and 7 ms (unthrottled): the
 * engine compiles the library's code further with each of the first few. They cost the page nothing.
 */
const WARM_UP_DRAWINGS = 3;

/**
 * Starts the chart's worker in idle time and has it draw a 50-note sample a few times, thrown away. A chart
 * library's first drawings are mostly the engine compiling its own code; done here, the tab's first drawing is
 * a warmed one.
 */
export function warmUpCurveChart(whenIdle: (task: () => void) => void): void {
  whenIdle(() => {
    const rows = Array.from({ length: SAMPLE_SIZE }, (_, i) =>
      DIMENSION_PALETTE.map((_dimension, d) => (i * (37 + 16 * d)) % 101),
    );
    for (let i = 0; i < WARM_UP_DRAWINGS; i += 1)
      void drawCurves({
        rows,
        visible: ALL_VISIBLE,
        width: curveChartWidth(0, SAMPLE_SIZE),
        height: CHART_HEIGHT,
      });
  });
}

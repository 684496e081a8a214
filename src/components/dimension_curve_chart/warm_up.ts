import { drawCurves } from './curve_drawer';
import { DIMENSION_PALETTE } from '../radar_chart_widget/dimension_palette';
import { ALL_VISIBLE, CHART_HEIGHT, curveChartWidth } from './curve_options';

const SAMPLE_SIZE = 50;

/**
 * Starts the chart's worker in idle time and has it draw a 50-note sample, which is thrown away. A chart
 * library's first drawing is mostly the engine compiling its own code; done here, the tab's first drawing is
 * the warmed one.
 */
export function warmUpCurveChart(whenIdle: (task: () => void) => void): void {
  whenIdle(() => {
    const rows = Array.from({ length: SAMPLE_SIZE }, (_, i) =>
      DIMENSION_PALETTE.map((_dimension, d) => (i * (37 + 16 * d)) % 101),
    );
    void drawCurves({
      rows,
      visible: ALL_VISIBLE,
      width: curveChartWidth(0, SAMPLE_SIZE),
      height: CHART_HEIGHT,
    });
  });
}

import { Note } from '../../models/note';
import { echarts } from '../charts/echarts';
import { ALL_VISIBLE, curveOption, firstDrawStages } from './curve_options';

const SAMPLE = [20, 60, 40].map((score, i) =>
  Note.fromJson({ id: i + 1, content: '', importanceScore: score }),
);

/**
 * Draws the curves once, off screen, and throws the drawing away. A chart library's first draw is mostly the
 * engine compiling its own code; done here, in idle time, the tab's real first draw costs a fraction of it.
 */
export function warmUpCurveChart(): void {
  const chart = echarts.init(document.createElement('div'), undefined, {
    renderer: 'svg',
    width: 300,
    height: 200,
  });
  const stages = firstDrawStages(curveOption(SAMPLE, ALL_VISIBLE));
  const all = stages[stages.length - 1];
  if (all !== undefined) chart.setOption(all);
  chart.dispose();
}

import { Note } from '../../models/note';
import { echarts } from '../charts/echarts';
import { ALL_VISIBLE, curveOption, firstDrawStages, stageAddition } from './curve_options';

const SAMPLE_SIZE = 50;

function sampleNotes(): Note[] {
  return Array.from({ length: SAMPLE_SIZE }, (_, i) =>
    Note.fromJson({ id: i + 1, content: '', importanceScore: (i * 37) % 101, urgencyScore: (i * 53) % 101 }),
  );
}

/**
 * Draws the curves once, off screen, step by step as the tab's first draw does, and throws the drawing away. A
 * chart library's first draw is mostly the engine compiling its own code; done here, one step per idle period,
 * the tab's real first draw costs a fraction of it.
 */
export function warmUpCurveChart(whenIdle: (task: () => void) => void): void {
  const chart = echarts.init(document.createElement('div'), undefined, {
    renderer: 'svg',
    width: 360,
    height: 200,
  });
  const stages = firstDrawStages(curveOption(sampleNotes(), ALL_VISIBLE));
  const step = (index: number) => {
    const stage = stages[index];
    if (stage === undefined) {
      chart.dispose();
      return;
    }
    const previous = stages[index - 1];
    chart.setOption(previous === undefined ? stage : stageAddition(previous, stage));
    whenIdle(() => step(index + 1));
  };
  whenIdle(() => step(0));
}

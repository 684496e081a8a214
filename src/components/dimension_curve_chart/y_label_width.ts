import { echarts } from '../charts/echarts';
import { Y_LABEL_FONT, Y_LABELS } from './curve_options';

let widest: number | undefined;

/** Measured once: the labels and their font never change, and a text measure goes through a canvas context. */
export function widestYLabelWidth(): number {
  widest ??= Math.max(...Y_LABELS.map((label) => echarts.format.getTextRect(label, Y_LABEL_FONT).width));
  return widest;
}

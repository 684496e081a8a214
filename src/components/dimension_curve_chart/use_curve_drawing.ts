import { useEffect, useState, type RefObject } from 'react';
import { debugPrint } from '../../base/log';
import { drawCurves } from './curve_drawer';
import type { PlotSpan } from './curve_options';
import type { CurveDrawing } from './curve_svg';

/**
 * Draws the curves into `target` and gives where the drawing put the notes (once there is one): a failed drawing
 * is asked for once more, then the chart is left empty.
 */
export function useCurveDrawing(
  target: RefObject<HTMLDivElement | null>,
  { rows, visible, width, height, dots }: CurveDrawing,
): PlotSpan | undefined {
  const [plot, setPlot] = useState<PlotSpan | undefined>(undefined);
  useEffect(() => {
    // Cleared as soon as a newer drawing is asked for or the chart goes: only the latest request's reply is shown.
    let latest = true;
    let retried = false;
    const request = () => {
      void drawCurves({ rows, visible, width, height, dots }).then((reply) => {
        const element = target.current;
        if (!latest || element === null) return;
        if ('svg' in reply) {
          // Markup of our own making: scores, the axis numbers and colours, never the user's text.
          element.innerHTML = reply.svg;
          setPlot(reply.plot);
          return;
        }
        debugPrint(`[Curves] drawing failed: ${reply.error}`);
        if (retried) {
          element.replaceChildren();
          return;
        }
        retried = true;
        request();
      });
    };
    request();
    return () => {
      latest = false;
    };
  }, [target, rows, visible, width, height, dots]);
  return plot;
}

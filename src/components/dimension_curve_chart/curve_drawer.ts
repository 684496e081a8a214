import { debugPrint } from '../../base/log';
import type { CurveReply, CurveRequest } from './curve_messages';
import type { CurveDrawing } from './curve_svg';

type Settle = (reply: CurveReply) => void;

let worker: Worker | undefined;
// Set once a worker could not start (no Worker, or its script failed): from then on the page draws itself.
let inProcess = typeof Worker === 'undefined';
let nextId = 1;
const pending = new Map<number, Settle>();

function settle(reply: CurveReply): void {
  const done = pending.get(reply.id);
  pending.delete(reply.id);
  done?.(reply);
}

function startWorker(): Worker {
  const started = new Worker(new URL('./curve_worker.ts', import.meta.url), { type: 'module' });
  started.addEventListener('message', (event: MessageEvent<CurveReply>) => settle(event.data));
  started.addEventListener('error', (event) => {
    debugPrint(`[Curves] worker failed: ${event.message}`);
    event.preventDefault();
    started.terminate();
    worker = undefined;
    inProcess = true;
    for (const id of [...pending.keys()]) settle({ id, error: 'worker failed' });
  });
  return started;
}

async function drawInProcess(request: CurveRequest): Promise<CurveReply> {
  const { id, ...drawing } = request;
  try {
    const { curveSvg } = await import('./curve_svg');
    return { id, ...curveSvg(drawing) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Draws the curves off the main thread: one worker for the app, started by the first drawing. Replies come back
 * in the order asked, each with its request's id; a caller that asked again since takes only its latest.
 */
export function drawCurves(drawing: CurveDrawing): Promise<CurveReply> {
  const request: CurveRequest = { id: nextId++, ...drawing };
  if (inProcess) return drawInProcess(request);
  return new Promise((resolve) => {
    pending.set(request.id, resolve);
    worker ??= startWorker();
    worker.postMessage(request);
  });
}

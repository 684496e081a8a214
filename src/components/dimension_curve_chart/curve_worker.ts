/// <reference lib="webworker" />
import type { CurveReply, CurveRequest } from './curve_messages';
import { curveSvg } from './curve_svg';

self.addEventListener('message', (event: MessageEvent<CurveRequest>) => {
  const { id, ...drawing } = event.data;
  let reply: CurveReply;
  // A caught failure goes back under its request's id; an uncaught one would make the page
  // terminate the worker for good.
  try {
    reply = { id, ...curveSvg(drawing) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
});

import type { CurveDrawing, CurveImage } from './curve_svg';

export interface CurveRequest extends CurveDrawing {
  readonly id: number;
}

/** A drawing, or why there is none; `ms` is the drawing's own time, for diagnostics. */
export type CurveReply =
  | ({ readonly id: number; readonly ms: number } & CurveImage)
  | { readonly id: number; readonly error: string };

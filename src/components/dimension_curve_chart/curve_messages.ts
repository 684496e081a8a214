import type { CurveDrawing } from './curve_svg';

export interface CurveRequest extends CurveDrawing {
  readonly id: number;
}

/** A drawing, or why there is none; `ms` is the drawing's own time, for diagnostics. */
export type CurveReply =
  | { readonly id: number; readonly svg: string; readonly ms: number }
  | { readonly id: number; readonly error: string };

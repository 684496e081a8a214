import type { CurveDrawing, CurveImage } from './curve_svg';

export interface CurveRequest extends CurveDrawing {
  readonly id: number;
}

/** A drawing, or why there is none. */
export type CurveReply =
  ({ readonly id: number } & CurveImage) | { readonly id: number; readonly error: string };

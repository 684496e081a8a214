import type { Db } from '../db/database';
import type { ZonedTime } from '../time/zoned_time';

export interface NotePointsContext {
  readonly db: Db;
  readonly zone: ZonedTime;
}

/**
 * Credits what creating a note earns: every credit a point_ledger row whose balance_after continues the user's
 * balance. Called once per new note (never for a repeated clientNoteId), inside the transaction that creates it,
 * so a credit and its note commit or fail together.
 */
export type NotePointsHook = (context: NotePointsContext, userId: number, noteId: number, now: number) => void;

// The ledger rules belong to the points endpoints and are not built yet: until then a note earns no points.
export const creditNotePoints: NotePointsHook = () => undefined;

import type { Storage } from '../db/storage';
import type { ZonedTime } from '../time/zoned_time';
import { ledgerOf, pointsLock } from './point_ledger';
import { noteCredit, PointType } from './point_rules';

export interface NotePointsContext {
  readonly storage: Storage;
  readonly zone: ZonedTime;
}

/**
 * Credits what creating a note earns: every credit a point_ledger row whose balance_after continues the user's
 * balance. Called once per new note (never for a repeated clientNoteId), inside the transaction that creates it,
 * so a credit and its note commit or fail together.
 */
export type NotePointsHook = (
  context: NotePointsContext,
  userId: number,
  noteId: number,
  now: number,
) => Promise<void>;

/** A point per note, up to the daily cap of the service zone's calendar day. */
export const creditNotePoints: NotePointsHook = async ({ storage, zone }, userId, noteId, now) => {
  const ledger = ledgerOf(storage);
  // Before the day's sum is read: two notes at once must not both find room under the cap.
  await storage.lock(pointsLock(userId));
  const [start, end] = zone.dayBounds(now);
  const credit = noteCredit(noteId, await ledger.sumOfType(userId, PointType.note, start, end));
  if (credit !== null) await ledger.credit(userId, [credit], now);
};

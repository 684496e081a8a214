/** Which user a stored note or queue entry belongs to. */
import type { JsonObject } from '../../models/decoding_error';

/**
 * The key, in a queue entry and in a cached note's stored object, of the id of the user it belongs to. A value
 * without one (written before notes had owners, or by the native tile) belongs to the next user who claims it.
 */
export const OWNER_KEY = 'userId';

/** The id of the user signed in now, or undefined when nobody is. */
export type SignedInUserId = () => number | undefined;

/** The owner a stored value names; undefined when it names none (or not as an integer). */
export function ownerOf(value: JsonObject): number | undefined {
  const owner = value[OWNER_KEY];
  return Number.isInteger(owner) ? (owner as number) : undefined;
}

/** Whether the value is the user's: named as theirs, or named as nobody's yet. */
export function isOwnedBy(value: JsonObject, userId: number): boolean {
  const owner = ownerOf(value);
  return owner === undefined || owner === userId;
}

import { decodeRefusedNotes, type RefusedNote } from '../../models/refused_note';
import type { NamedLock, SecureKeyValueStore } from '../../platform/types';
import type { SignedInUserId } from './note_owner';

/** Key of the encrypted store: the notes the service refused, of every user on the device. */
export const REFUSED_NOTES_KEY = 'refused_notes';
const REFUSED_LOCK = 'tramsel:refused_notes';

/**
 * The notes the service refused for good, kept on the device for the user whose queue they left until that user
 * copies, edits or deletes them. Like the queue, every change rereads and rewrites the stored list under its lock.
 */
export class RefusedNotesStore {
  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _lock: NamedLock,
    private readonly _signedInUserId: SignedInUserId,
  ) {}

  /** The signed-in user's refused notes, oldest first; empty when nobody is signed in. */
  async list(): Promise<RefusedNote[]> {
    const userId = this._signedInUserId();
    if (userId === undefined) return [];
    return (await this._read()).filter((note) => note.userId === userId);
  }

  /**
   * Keeps a refused note for the signed-in user, unless one with its clientNoteId is kept already (a replay that
   * ended before the entry left the queue sends it again). The caller then takes it out of the queue: in this order
   * a crash between the two leaves the note in both places, never in neither.
   */
  add(note: Omit<RefusedNote, 'userId'>): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(REFUSED_LOCK, async () => {
      const kept = await this._read();
      if (kept.some((other) => other.userId === userId && other.clientNoteId === note.clientNoteId)) return;
      await this._write([...kept, { ...note, userId }]);
    });
  }

  /** Removes the signed-in user's refused note of that clientNoteId. */
  remove(clientNoteId: string): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return Promise.resolve();
    return this._lock.runExclusive(REFUSED_LOCK, async () => {
      const kept = await this._read();
      const left = kept.filter((note) => note.userId !== userId || note.clientNoteId !== clientNoteId);
      if (left.length !== kept.length) await this._write(left);
    });
  }

  private async _read(): Promise<RefusedNote[]> {
    const text = await this._store.read(REFUSED_NOTES_KEY);
    if (text === undefined || text === '') return [];
    return decodeRefusedNotes(text);
  }

  private _write(notes: readonly RefusedNote[]): Promise<void> {
    return this._store.write(REFUSED_NOTES_KEY, JSON.stringify(notes));
  }
}

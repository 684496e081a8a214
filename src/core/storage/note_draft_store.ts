import { isJsonObject } from '../../models/decoding_error';
import type { SecureKeyValueStore } from '../../platform/types';
import type { SignedInUserId } from './note_owner';

/** Key of the encrypted store: the capture field's text while it is being typed, per user. */
export const NOTE_DRAFT_KEY = 'note_draft';

/** The stored drafts by user id. */
type Drafts = Readonly<Record<string, string>>;

/**
 * The stored value read as drafts by user id. A plain text was stored before drafts had owners: it belongs to the
 * first user who reads it, as the offline queue's entries of that time do.
 */
function parseDrafts(text: string | undefined, userId: number): Drafts {
  if (text === undefined || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed) && Object.values(parsed).every((value) => typeof value === 'string'))
      return parsed as Drafts;
  } catch {
    // Not JSON: a draft of the old form.
  }
  return { [String(userId)]: text };
}

/**
 * The text being typed, kept on the device so a reload or a killed app does not lose it. It is note content, so it
 * lives in the encrypted store, under the id of the user who typed it: another user signed in on the device starts
 * with an empty field, and the first user's draft waits for their return. Writes run one after the other and only
 * the newest text is written: a burst of keystrokes costs one or two writes, and a clear is never overtaken by an
 * older save.
 */
export class NoteDraftStore {
  private _latest: { readonly userId: number; readonly text: string } | undefined;
  private _written: { readonly userId: number; readonly text: string } | undefined;
  private _chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _signedInUserId: SignedInUserId,
  ) {}

  /**
   * The signed-in user's stored draft, after the saves made before; empty when none is stored or nobody is signed
   * in. A store that cannot be read rejects.
   */
  async read(): Promise<string> {
    await this._chain.catch(() => undefined);
    const userId = this._signedInUserId();
    if (userId === undefined) return '';
    return parseDrafts(await this._store.read(NOTE_DRAFT_KEY), userId)[String(userId)] ?? '';
  }

  /**
   * Keeps `text` as the draft of the user signed in now (an empty text removes it). Resolves once it, or a newer
   * text, is stored. Nobody signed in: nothing is kept.
   */
  save(text: string): Promise<void> {
    const userId = this._signedInUserId();
    if (userId === undefined) return this._chain;
    this._latest = { userId, text };
    this._chain = this._chain.catch(() => undefined).then(() => this._flush());
    return this._chain;
  }

  clear(): Promise<void> {
    return this.save('');
  }

  private async _flush(): Promise<void> {
    const latest = this._latest;
    const written = this._written;
    if (latest === undefined || (latest.userId === written?.userId && latest.text === written.text)) return;
    const key = String(latest.userId);
    const others = Object.entries(parseDrafts(await this._store.read(NOTE_DRAFT_KEY), latest.userId)).filter(
      ([owner]) => owner !== key,
    );
    const drafts = Object.fromEntries(latest.text === '' ? others : [...others, [key, latest.text]]);
    if (Object.keys(drafts).length === 0) await this._store.delete(NOTE_DRAFT_KEY);
    else await this._store.write(NOTE_DRAFT_KEY, JSON.stringify(drafts));
    this._written = latest;
  }
}

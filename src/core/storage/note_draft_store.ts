import type { SecureKeyValueStore } from '../../platform/types';

/** Key of the encrypted store: the capture field's text while it is being typed. */
export const NOTE_DRAFT_KEY = 'note_draft';

/**
 * The text being typed, kept on the device so a reload or a killed app does not lose it. It is note content, so it
 * lives in the encrypted store. Writes run one after the other and only the newest text is written: a burst of
 * keystrokes costs one or two writes, and a clear is never overtaken by an older save.
 */
export class NoteDraftStore {
  private _latest: string | undefined;
  private _written: string | undefined;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _store: SecureKeyValueStore) {}

  /** The stored draft, after the saves made before; empty when none is stored. A store that cannot be read rejects. */
  async read(): Promise<string> {
    await this._chain.catch(() => undefined);
    return (await this._store.read(NOTE_DRAFT_KEY)) ?? '';
  }

  /** Keeps `text` as the draft (an empty text removes it). Resolves once it, or a newer text, is stored. */
  save(text: string): Promise<void> {
    this._latest = text;
    this._chain = this._chain.catch(() => undefined).then(() => this._flush());
    return this._chain;
  }

  clear(): Promise<void> {
    return this.save('');
  }

  private async _flush(): Promise<void> {
    const text = this._latest;
    if (text === undefined || text === this._written) return;
    if (text === '') await this._store.delete(NOTE_DRAFT_KEY);
    else await this._store.write(NOTE_DRAFT_KEY, text);
    this._written = text;
  }
}

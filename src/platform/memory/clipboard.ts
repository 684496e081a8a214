import type { Clipboard } from '../types';

export class MemoryClipboard implements Clipboard {
  /** The clipboard's text; undefined when it holds none. */
  text: string | undefined;
  /** When true, reads give undefined and writes reject, as a browser without permission does. */
  refused = false;

  readText(): Promise<string | undefined> {
    return Promise.resolve(this.refused ? undefined : this.text);
  }

  writeText(text: string): Promise<void> {
    if (this.refused) return Promise.reject(new Error('clipboard write refused'));
    this.text = text;
    return Promise.resolve();
  }
}

import type { SharedTextInbox } from '../types';

/** Shares arrive when a test says so. */
export class MemorySharedText implements SharedTextInbox {
  private waiting: string | undefined;
  private readonly listeners = new Set<() => void>();

  /** Another app shares `text` while the app runs. */
  share(text: string): void {
    this.waiting = text;
    for (const listener of [...this.listeners]) listener();
  }

  take(): Promise<string | undefined> {
    const text = this.waiting;
    this.waiting = undefined;
    return Promise.resolve(text);
  }

  onShared(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

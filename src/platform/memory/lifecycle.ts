import type { Lifecycle } from '../types';

/** Lifecycle signals fired by the test: `fireResumed()`, `fireOnline()`, `fireBack()`. */
export class MemoryLifecycle implements Lifecycle {
  private readonly resumed = new Set<() => void>();
  private readonly online = new Set<() => void>();
  private readonly back = new Set<() => void>();
  /** How many times the app asked to leave. */
  exitCount = 0;
  /** What `isOnline` reports; `fireOnline` sets it back to true. */
  connected = true;

  onResumed(listener: () => void): () => void {
    return subscribe(this.resumed, listener);
  }

  onOnline(listener: () => void): () => void {
    return subscribe(this.online, listener);
  }

  isOnline(): boolean {
    return this.connected;
  }

  onBackButton(listener: () => void): () => void {
    return subscribe(this.back, listener);
  }

  exitApp(): Promise<void> {
    this.exitCount += 1;
    return Promise.resolve();
  }

  fireResumed(): void {
    fire(this.resumed);
  }

  fireOnline(): void {
    this.connected = true;
    fire(this.online);
  }

  fireBack(): void {
    fire(this.back);
  }

  /** Listeners currently subscribed to the back key (a screen that forgot to unsubscribe shows up here). */
  get backListenerCount(): number {
    return this.back.size;
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  // Wrapped so the same function subscribed twice counts twice, as with addEventListener on two targets.
  const entry = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}

function fire(listeners: ReadonlySet<() => void>): void {
  // A copy: a listener may unsubscribe itself (or another) while being called.
  for (const listener of [...listeners]) listener();
}

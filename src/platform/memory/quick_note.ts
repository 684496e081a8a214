import type { AddTileResult, QuickNoteChannel } from '../types';

export type QuickNoteMethod = 'startApm' | 'requestAddTile';

/** The native channel's twin: records each method invoked and answers or rejects as the test set it. */
export class MemoryQuickNoteChannel implements QuickNoteChannel {
  /** Every method invoked, in order. */
  readonly calls: QuickNoteMethod[] = [];
  /** When set for a method, that method rejects with the error. */
  readonly failures = new Map<QuickNoteMethod, Error>();
  addTileAnswer: AddTileResult = { supported: true, result: 'added' };

  startApm(): Promise<void> {
    return this.invoke('startApm', undefined);
  }

  requestAddTile(): Promise<AddTileResult> {
    return this.invoke('requestAddTile', this.addTileAnswer);
  }

  private invoke<T>(method: QuickNoteMethod, answer: T): Promise<T> {
    this.calls.push(method);
    const failure = this.failures.get(method);
    return failure === undefined ? Promise.resolve(answer) : Promise.reject(failure);
  }
}

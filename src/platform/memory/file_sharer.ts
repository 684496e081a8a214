import type { FileSharer, TextFileToShare } from '../types';

/** Keeps every shared file; rejects while `failure` is set, as a full disk or a broken share target would. */
export class MemoryFileSharer implements FileSharer {
  readonly shared: TextFileToShare[] = [];
  failure: Error | undefined;

  shareTextFile(file: TextFileToShare): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.shared.push(file);
    return Promise.resolve();
  }
}

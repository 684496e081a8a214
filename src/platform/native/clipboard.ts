import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../types';

export function createNativeClipboard(): Clipboard {
  return {
    async readText() {
      try {
        const { value, type } = await CapacitorClipboard.read();
        return type.startsWith('text/') ? value : undefined;
      } catch {
        // Android rejects an empty clipboard ("There is no data on the clipboard"): no text, not a failure.
        return undefined;
      }
    },
    async writeText(text) {
      await CapacitorClipboard.write({ string: text }).catch((error: unknown) => {
        throw new Error('clipboard write refused', { cause: error });
      });
    },
  };
}

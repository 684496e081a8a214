import { CapabilityUnavailable, type Clipboard } from '../types';

/** navigator.clipboard directly: it needs a secure origin, and reading needs the user's permission. */
export function createWebClipboard(): Clipboard {
  return {
    async readText() {
      const clipboard = browserClipboard();
      if (clipboard === undefined) return undefined;
      try {
        return await clipboard.readText();
      } catch {
        // A refused permission or an unfocused document reads as "no text"; the contract has no other answer.
        return undefined;
      }
    },
    async writeText(text) {
      const clipboard = browserClipboard();
      if (clipboard === undefined) throw new CapabilityUnavailable('Clipboard');
      try {
        await clipboard.writeText(text);
      } catch (error) {
        throw new Error('clipboard write refused', { cause: error });
      }
    },
  };
}

function browserClipboard(): globalThis.Clipboard | undefined {
  // Typed as always present, but absent on insecure origins.
  return (navigator as Partial<Navigator>).clipboard;
}

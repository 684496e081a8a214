/*
 * Drives the web clipboard adapter against a replaced navigator.clipboard, in three states:
 * working, refusing and absent. Reading turns both failures into undefined, while writing rejects
 * with a different error for each, so a caller can tell a refusal from a missing clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapabilityUnavailable } from '../types';
import { createWebClipboard } from './clipboard';

function stubClipboard(clipboard: Partial<Clipboard> | undefined): void {
  // Spying on the getter lets a test make the whole property undefined, as on an insecure origin;
  // the cast admits stubs with a single method.
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as Clipboard);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web clipboard', () => {
  it('reads and writes plain text', async () => {
    let held = '';
    stubClipboard({
      readText: () => Promise.resolve(held),
      writeText: (text: string) => {
        held = text;
        return Promise.resolve();
      },
    });
    const clipboard = createWebClipboard();
    await clipboard.writeText('- 买牛奶\n- 回电话');
    expect(await clipboard.readText()).toBe('- 买牛奶\n- 回电话');
  });

  it('reads undefined when the browser refuses or has no clipboard', async () => {
    stubClipboard({ readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    expect(await createWebClipboard().readText()).toBeUndefined();
    stubClipboard(undefined);
    expect(await createWebClipboard().readText()).toBeUndefined();
  });

  it('rejects a refused write with its cause, and a missing clipboard as unavailable', async () => {
    const refusal = new DOMException('denied', 'NotAllowedError');
    stubClipboard({ writeText: () => Promise.reject(refusal) });
    // The adapter wraps the refusal in a new Error, so the original is looked for under cause.
    await expect(createWebClipboard().writeText('x')).rejects.toMatchObject({ cause: refusal });
    stubClipboard(undefined);
    await expect(createWebClipboard().writeText('x')).rejects.toBeInstanceOf(CapabilityUnavailable);
  });
});

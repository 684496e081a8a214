import { describe, expect, it, vi } from 'vitest';
import { createNativeQuickNote } from './quick_note';

const channel = vi.hoisted(() => ({
  startApm: vi.fn<() => Promise<void>>(),
  requestAddTile: vi.fn<() => Promise<unknown>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, registerPlugin: () => channel };
});

describe('native quick note channel', () => {
  it.each<[string, unknown, object]>([
    ['a full answer', { supported: true, result: 'added' }, { supported: true, result: 'added' }],
    ['no result', { supported: true }, { supported: true }],
    ['values of the wrong kinds', { supported: 'yes', result: 3 }, {}],
    ['no map at all', null, {}],
  ])('passes on only well-typed keys of the tile answer: %s', async (_label, answer, expected) => {
    channel.requestAddTile.mockResolvedValueOnce(answer);
    expect(await createNativeQuickNote().requestAddTile()).toStrictEqual(expected);
  });

  it('lets a host without the method reject startApm', async () => {
    const notImplemented = new Error('"QuickNote.startApm()" is not implemented on android');
    channel.startApm.mockRejectedValueOnce(notImplemented);
    await expect(createNativeQuickNote().startApm()).rejects.toBe(notImplemented);
  });
});

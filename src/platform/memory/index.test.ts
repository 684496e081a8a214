/*
 * Drives the in-memory platform through its test hooks and checks what each twin records, answers
 * or rejects. Every case builds its own platform, so counters, programmed answers and stored
 * values never carry over. The pattern is to set a hook first, then call the capability, then read
 * the recorded state; the lifecycle case fires signals at listeners instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './index';

describe('memory platform', () => {
  it('delivers fired lifecycle signals to current listeners only, even when one unsubscribes another', () => {
    const platform = createMemoryPlatform();
    const calls: string[] = [];
    // A no-op placeholder, because the first listener closes over this variable before the second
    // subscription exists to fill it.
    let stopSecond = () => {};
    const stopFirst = platform.lifecycle.onResumed(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = platform.lifecycle.onResumed(() => calls.push('second'));
    const back = vi.fn();
    const stopBack = platform.lifecycle.onBackButton(back);

    // The first firing walks a copy of the listeners, so "second" still runs although "first" has
    // just removed it. The second firing finds only "first", and the third, after `stopFirst`,
    // finds nobody: first, second, first.
    platform.fireResumed();
    platform.fireResumed();
    platform.fireBack();
    stopFirst();
    stopBack();
    platform.fireResumed();
    platform.fireBack();

    expect(calls).toEqual(['first', 'second', 'first']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(platform.lifecycle.backListenerCount).toBe(0);
  });

  it('records the native channel calls and rejects the ones told to fail', async () => {
    const { quickNote } = createMemoryPlatform();
    quickNote.failures.set('startApm', new Error('MissingPluginException'));
    quickNote.addTileAnswer = { supported: true, result: 'already_added' };

    await expect(quickNote.startApm()).rejects.toThrow('MissingPluginException');
    expect(await quickNote.requestAddTile()).toEqual({ supported: true, result: 'already_added' });
    // The failed `startApm` is listed too, since a call is recorded before its failure is looked
    // up.
    expect(quickNote.calls).toEqual(['startApm', 'requestAddTile']);
  });

  it('answers the image picker as programmed and names compressed files by the real rule', async () => {
    const { images } = createMemoryPlatform();
    expect(await images.pickImage()).toBeUndefined();

    const photo = { name: 'IMG_1.png', data: new Blob(['x']) };
    images.pickResult = photo;
    expect(await images.pickImage()).toBe(photo);
    expect((await images.compressImage(photo)).name).toBe('IMG_1_compressed.jpg');

    images.compressFailure = new Error('图片压缩失败');
    await expect(images.compressImage(photo)).rejects.toThrow('图片压缩失败');
  });

  it('makes the secure store reject every call while a failure is set', async () => {
    const { secureStore } = createMemoryPlatform();
    await secureStore.write('api_base_url', 'http://127.0.0.1:8787');
    secureStore.failure = new Error('keystore locked');
    await expect(secureStore.read('api_base_url')).rejects.toThrow('keystore locked');
    await expect(secureStore.write('k', 'v')).rejects.toThrow('keystore locked');
    secureStore.failure = undefined;
    // The rejected write of "k" left no trace: the failure is checked before the map is touched.
    expect(secureStore.entries).toEqual(new Map([['api_base_url', 'http://127.0.0.1:8787']]));
  });
});

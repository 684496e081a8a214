/*
 * Exercises the browser's image picking and JPEG compression without a real dialog, decoder or
 * encoder. The picker tests catch the hidden input the code adds to the page and send it events by
 * hand, with fake timers where the focus fallback matters. The compression tests swap the global
 * decoder and canvas for recording fakes, then compare the size, draw call and encoder options
 * with what the code asked for. The globals, spies and timers are shared state, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COMPRESSION_FAILED,
  PICKER_FOCUS_GRACE_MS,
  compressInBrowser,
  pickWithFileInput,
} from './image_tools';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openPicker() {
  // The stub keeps a dialog from opening. The picker appends and clicks its input synchronously
  // inside the promise executor, so the input can be queried right after the call.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const result = pickWithFileInput();
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file input was added');
  return { result, input, click };
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files property accepts only a FileList on assignment, so an own property shadows it with a
  // plain array; the picker reads just the first entry.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('pickWithFileInput', () => {
  it('opens a hidden image-only file input and gives the chosen file with its name', async () => {
    const { result, input, click } = openPicker();
    expect(input.accept).toBe('image/*');
    expect(input.style.display).toBe('none');
    expect(click).toHaveBeenCalledTimes(1);

    const photo = new File([new Uint8Array([1, 2, 3])], 'IMG_1.png', { type: 'image/png' });
    choose(input, [photo]);

    expect(await result).toEqual({ name: 'IMG_1.png', data: photo });
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('gives undefined on %s', async (_label, cancel) => {
    const { result, input } = openPicker();
    cancel(input);
    expect(await result).toBeUndefined();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('takes a focus return without a file as a cancel once the grace time is over', async () => {
    vi.useFakeTimers();
    const { result, input } = openPicker();
    let outcome: unknown = 'pending';
    void result.then((value) => (outcome = value));
    // Runs the zero-delay timeout in which the picker attaches its focus listener. Without this
    // step the focus event below would go unheard and the outcome would stay pending.
    await vi.advanceTimersByTimeAsync(0);

    window.dispatchEvent(new Event('focus'));
    // At 999 of the 1000 ms the pick is still open; one more millisecond fires the grace timer,
    // which finishes with undefined.
    await vi.advanceTimersByTimeAsync(PICKER_FOCUS_GRACE_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeUndefined();

    // The detached input still has its change listener, but the pick is settled, so the late file
    // is dropped.
    choose(input, [new File(['x'], 'late.png')]);
    expect(await result).toBeUndefined();
  });

  it('still takes a file that arrives shortly after the focus return', async () => {
    vi.useFakeTimers();
    const { result, input } = openPicker();
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // Only 500 of the 1000 ms have passed, so the change wins and finishing clears the timer that
    // would have reported a cancel.
    await vi.advanceTimersByTimeAsync(PICKER_FOCUS_GRACE_MS / 2);

    const photo = new File(['x'], 'slow.jpg');
    choose(input, [photo]);
    expect(await result).toEqual({ name: 'slow.jpg', data: photo });
  });
});

interface FakeCanvas {
  readonly width: number;
  readonly height: number;
  readonly drawn: unknown[][];
  readonly encodeOptions: unknown[];
}

/** A decoder of a fixed size and an OffscreenCanvas whose encoder gives `encoded`. */
function fakeBrowser(size: { width: number; height: number }, encoded: Blob | null | Error) {
  const bitmap = { ...size, close: vi.fn() };
  const decode = vi.fn<(blob: Blob, options?: ImageBitmapOptions) => Promise<typeof bitmap>>(() =>
    Promise.resolve(bitmap),
  );
  const canvases: FakeCanvas[] = [];
  class FakeOffscreenCanvas {
    readonly drawn: unknown[][] = [];
    readonly encodeOptions: unknown[] = [];
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      // The code under test creates its canvas internally and does not return it, so each instance
      // registers itself for inspection.
      canvases.push(this);
    }
    getContext() {
      return {
        fillRect: () => {},
        drawImage: (...args: unknown[]) => this.drawn.push(args),
      };
    }
    convertToBlob(options: unknown) {
      this.encodeOptions.push(options);
      // An Error rejects while null or a blob resolves, so the failure cases reach both the catch
      // around the encoder and the check of its result.
      return encoded instanceof Error ? Promise.reject(encoded) : Promise.resolve(encoded);
    }
  }
  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  return { bitmap, decode, canvases };
}

const source = { name: 'IMG_1.png', data: new Blob(['png bytes'], { type: 'image/png' }) };

describe('compressInBrowser', () => {
  it('decodes upright, draws at the reduced size and encodes a JPEG at quality 0.85 under the new name', async () => {
    const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const { bitmap, decode, canvases } = fakeBrowser({ width: 4000, height: 3000 }, jpeg);

    const compressed = await compressInBrowser(source);

    expect(compressed).toEqual({ name: 'IMG_1_compressed.jpg', data: jpeg });
    expect(decode).toHaveBeenCalledWith(source.data, { imageOrientation: 'from-image' });
    expect(canvases).toHaveLength(1);
    // The shorter side sets the scale: 3000 comes down to 256, and 4000 × 256 / 3000 = 341.3 gives
    // 341 whole pixels.
    expect(canvases[0]).toMatchObject({ width: 341, height: 256 });
    expect(canvases[0]?.drawn).toEqual([[bitmap, 0, 0, 341, 256]]);
    expect(canvases[0]?.encodeOptions).toEqual([{ type: 'image/jpeg', quality: 0.85 }]);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('never enlarges a small picture', async () => {
    const { canvases } = fakeBrowser({ width: 300, height: 200 }, new Blob(['j']));
    await compressInBrowser(source);
    // The height of 200 is already under 256, so reaching the minimum would mean scaling up; the
    // size is kept instead.
    expect(canvases[0]).toMatchObject({ width: 300, height: 200 });
  });

  it.each([
    ['no blob', null],
    ['an empty blob', new Blob([])],
    ['an encoder error', new Error('encoder crashed')],
  ])('fails with "图片压缩失败" when the encoder gives %s', async (_label, encoded) => {
    const { bitmap } = fakeBrowser({ width: 1000, height: 1000 }, encoded);
    await expect(compressInBrowser(source)).rejects.toThrow(COMPRESSION_FAILED);
    // Decoding succeeded before the encoder failed, so the bitmap must still be released, which
    // the finally block does.
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('fails with "图片压缩失败" and keeps the cause when the picture cannot be decoded', async () => {
    const cause = new DOMException('bad image', 'InvalidStateError');
    // Only the decoder is replaced, since its rejection ends the call before a bitmap or canvas
    // exists.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(cause));
    const failure: unknown = await compressInBrowser(source).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(COMPRESSION_FAILED);
    expect((failure as Error).cause).toBe(cause);
  });
});

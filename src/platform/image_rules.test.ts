/*
 * Checks the pure rules for compressing and recognising images: the target size, the new file
 * name, and the choice between a file's type and its extension.
 */
import { describe, expect, it } from 'vitest';
import { compressedName, compressedSize, isImageFile } from './image_rules';

describe('compressedSize', () => {
  // The short side becomes 256 and the long one is rounded: 4000×3000 gives 4000 × 256 / 3000 =
  // 341.33, so 341.
  it.each([
    [4000, 3000, 341, 256],
    [3000, 4000, 256, 341],
    [1000, 1000, 256, 256],
    [1920, 1080, 455, 256],
    [257, 1000, 256, 996],
    // already at or below 256 on a side: kept, never enlarged
    [300, 200, 300, 200],
    [1000, 256, 1000, 256],
    [256, 256, 256, 256],
    [100, 50, 100, 50],
  ])('%i×%i → %i×%i', (width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize({ width, height })).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it('keeps both sides at 256 or more for every ratio', () => {
    for (let long = 257; long <= 5000; long += 37) {
      // Short sides above `long` are capped to it, so these sizes are landscape or square;
      // portrait is covered by the table above.
      for (const short of [257, 300, 511, 1080, long]) {
        const size = compressedSize({ width: long, height: Math.min(short, long) });
        expect(Math.min(size.width, size.height)).toBe(256);
        expect(Math.max(size.width, size.height)).toBeGreaterThanOrEqual(256);
      }
    }
  });
});

describe('compressedName', () => {
  it.each([
    ['IMG_1.png', 'IMG_1_compressed.jpg'],
    ['photo.final.jpeg', 'photo.final_compressed.jpg'],
    ['avatar', 'avatar_compressed.jpg'],
    ['.hidden', '_compressed.jpg'],
    ['相册图片.HEIC', '相册图片_compressed.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(compressedName(name)).toBe(expected);
  });
});

describe('isImageFile', () => {
  // A type, when present, outweighs the extension, so "scan.jpg" sent as a PDF is no image. The
  // extension counts only for an empty type, in either letter case.
  it.each([
    ['photo.png', 'image/png', true],
    ['IMG_1.HEIC', '', true],
    ['scan.jpg', 'application/pdf', false],
    ['notes.txt', 'text/plain', false],
    ['archive', '', false],
  ])('%s (%s) → %s', (name, type, image) => {
    expect(isImageFile({ name, data: new Blob([], { type }) })).toBe(image);
  });
});

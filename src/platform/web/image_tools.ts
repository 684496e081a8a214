import { compressedName, compressedSize } from '../image_rules';
import type { ImageFile, ImageTools } from '../types';

const JPEG_QUALITY = 0.85;
/**
 * After the file dialog hands focus back, how long to wait for a late "change" before taking the return as a cancel.
 * Android browsers refocus the page before they deliver the chosen file.
 */
export const PICKER_FOCUS_GRACE_MS = 1000;

export const COMPRESSION_FAILED = '图片压缩失败';

export function createWebImageTools(): ImageTools {
  return { pickImage: pickWithFileInput, compressImage: compressInBrowser };
}

/**
 * A hidden file input. Cancelling is reported by the "cancel" event where browsers have it; elsewhere the only sign is
 * the window regaining focus with no file chosen.
 */
export function pickWithFileInput(): Promise<ImageFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: ImageFile | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(undefined), PICKER_FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file === undefined ? undefined : { name: file.name, data: file });
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
    // Attached after the click so the focus the page still has while the dialog opens does not count as a return.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

/**
 * Decodes upright (the EXIF orientation applied), draws at the target size on a white ground (JPEG has no alpha) and
 * re-encodes. Drawing through a canvas is also what strips every metadata block of the source.
 */
export async function compressInBrowser(image: ImageFile): Promise<ImageFile> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image.data, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error(COMPRESSION_FAILED, { cause: error });
  }
  try {
    const { width, height } = compressedSize(bitmap);
    const encoded = await encodeJpeg(bitmap, width, height).catch((error: unknown) => {
      throw new Error(COMPRESSION_FAILED, { cause: error });
    });
    if (encoded === null || encoded.size === 0) throw new Error(COMPRESSION_FAILED);
    return { name: compressedName(image.name), data: encoded };
  } finally {
    bitmap.close();
  }
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    paint(context, bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  paint(context, bitmap, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

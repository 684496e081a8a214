import { compressedName } from '../image_rules';
import type { ImageFile, ImageTools } from '../types';

/**
 * The picker answers what the test set (a file, undefined for a cancel, or an Error to reject with). Compression keeps
 * the bytes, since Node has no image codec, but applies the real naming rule and can be told to fail.
 */
export class MemoryImageTools implements ImageTools {
  pickResult: ImageFile | Error | undefined;
  compressFailure: Error | undefined;
  /** The images handed to `compressImage`, in order. */
  readonly compressed: ImageFile[] = [];

  pickImage(): Promise<ImageFile | undefined> {
    const result = this.pickResult;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }

  compressImage(image: ImageFile): Promise<ImageFile> {
    this.compressed.push(image);
    if (this.compressFailure !== undefined) return Promise.reject(this.compressFailure);
    return Promise.resolve({ name: compressedName(image.name), data: image.data });
  }
}

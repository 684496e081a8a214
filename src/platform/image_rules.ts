/** Neither side of a compressed image is scaled below this. */
export const MIN_COMPRESSED_SIDE = 256;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The smallest size with the source's aspect ratio that is still at least 256 wide and 256 high, never larger than the
 * source. The short side becomes exactly 256 and only the long side is rounded: computing both through one scale
 * factor lets 3000 × (256 / 3000) come out as 256.00000000000003, which would round the wrong way under `ceil`.
 */
export function compressedSize(source: PixelSize): PixelSize {
  const { width, height } = source;
  if (Math.min(width, height) <= MIN_COMPRESSED_SIDE) return { width, height };
  if (width <= height) {
    return { width: MIN_COMPRESSED_SIDE, height: Math.round((height * MIN_COMPRESSED_SIDE) / width) };
  }
  return { width: Math.round((width * MIN_COMPRESSED_SIDE) / height), height: MIN_COMPRESSED_SIDE };
}

/** "<name up to its last '.'>_compressed.jpg"; a name without a dot keeps all of it. */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot === -1 ? name : name.slice(0, dot);
  return `${stem}_compressed.jpg`;
}

const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/** Whether a picked file is a picture: by its type where it has one, else by its name. */
export function isImageFile(file: { readonly name: string; readonly data: Blob }): boolean {
  const { type } = file.data;
  return type === '' ? IMAGE_EXTENSION.test(file.name) : type.startsWith('image/');
}

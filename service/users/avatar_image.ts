import sharp from 'sharp';

/** The side an avatar is shown at, at most; larger pictures are scaled down to fit. */
export const AVATAR_SIDE = 512;
/**
 * Above this the picture is refused from its header alone, before anything is decoded (4000 × 4000). Decoding holds
 * every pixel in memory at once, so the bound is what one upload may cost; the app sends pictures of a few hundred
 * pixels a side.
 */
export const AVATAR_MAX_INPUT_PIXELS = 16_000_000;
const AVATAR_QUALITY = 85;

export type AvatarImage =
  | { readonly kind: 'jpeg'; readonly bytes: Buffer }
  | { readonly kind: 'undecodable' }
  | { readonly kind: 'tooManyPixels' };

/**
 * Decodes an uploaded picture and encodes it again: upright, at most 512 × 512, as JPEG without its metadata (no
 * location, no camera). What is stored is what was decoded, so a file that only starts like an image is refused.
 */
export async function reencodeAvatar(bytes: Buffer): Promise<AvatarImage> {
  let format: string | undefined;
  let pixels: number;
  try {
    // Reading the header decodes no pixels, so it needs no pixel limit; the limit is checked just below.
    const header = await sharp(bytes, { limitInputPixels: false }).metadata();
    format = header.format;
    pixels = header.width * header.height;
  } catch {
    return { kind: 'undecodable' };
  }
  if (format !== 'jpeg' && format !== 'png') return { kind: 'undecodable' };
  if (pixels > AVATAR_MAX_INPUT_PIXELS) return { kind: 'tooManyPixels' };
  try {
    const jpeg = await sharp(bytes, { limitInputPixels: AVATAR_MAX_INPUT_PIXELS })
      .rotate()
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: AVATAR_QUALITY })
      .toBuffer();
    return { kind: 'jpeg', bytes: jpeg };
  } catch {
    return { kind: 'undecodable' };
  }
}

/*
 * Lets the user pick one photo through the Capacitor camera plugin and loads its bytes into a
 * named blob. A cancel or an empty result becomes undefined, while other picker and read failures
 * reject.
 */
import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImageFile, ImageTools } from '../types';
import { compressInBrowser } from '../web/image_tools';

/** The system photo picker; compression runs in the WebView's canvas, the same as in a browser. */
export function createNativeImageTools(): ImageTools {
  return { pickImage: pickFromGallery, compressImage: compressInBrowser };
}

async function pickFromGallery(): Promise<ImageFile | undefined> {
  const picked = await chooseOne();
  // `webPath` comes first because it is the form the WebView can fetch.
  const source = picked?.webPath ?? picked?.uri;
  if (source === undefined) return undefined;
  const response = await fetch(source).catch((error: unknown) => {
    throw new Error('reading the picked image failed', { cause: error });
  });
  // `fetch` resolves even for a status such as 404, so the `catch` above doesn't cover it.
  if (!response.ok) throw new Error(`reading the picked image failed (${response.status})`);
  return { name: lastSegment(picked?.uri ?? source), data: await response.blob() };
}

/** One photo at full quality, or undefined when the user backs out of the picker. */
async function chooseOne(): Promise<MediaResult | undefined> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality: 100,
      includeMetadata: false,
      editable: 'no',
    });
    return results[0];
  } catch (error) {
    // Backing out arrives as a rejection, told apart by its code alone.
    if (errorCode(error) === CameraErrorCode.ChooseMediaCancelled) return undefined;
    throw new Error('picking an image failed', { cause: error });
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** "content://…/IMG_1.png?x" → "IMG_1.png". */
function lastSegment(path: string): string {
  // The query goes first, since a slash inside it would shift the last segment.
  const withoutQuery = path.split(/[?#]/, 1)[0] ?? path;
  const segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray percent sign, as in "100%.png", makes decoding throw; the raw segment still serves
    // as a name.
    return segment;
  }
}

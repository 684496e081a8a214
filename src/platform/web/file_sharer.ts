import type { FileSharer, TextFileToShare } from '../types';

/** Long enough for the browser to start the download it was handed. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/**
 * The Web Share API with the file where the browser can share files, a download of it everywhere else. A share the
 * browser refuses for want of a fresh tap (a long export outlives the tap's activation) falls back to the download.
 */
export function createWebFileSharer(): FileSharer {
  return {
    async shareTextFile({ fileName, content, mimeType, text }: TextFileToShare) {
      const file = new File([content], fileName, { type: `${mimeType};charset=utf-8` });
      const browser = navigator as Partial<Navigator>;
      if (browser.share !== undefined && browser.canShare?.({ files: [file] }) === true) {
        try {
          await browser.share({ files: [file], text });
          return;
        } catch (error) {
          if (isDomError(error, 'AbortError')) return;
          if (!isDomError(error, 'NotAllowedError')) throw new Error('file share failed', { cause: error });
        }
      }
      download(file);
    },
  };
}

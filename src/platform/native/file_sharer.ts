import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer } from '../types';

/** The Share plugin rejects with this text when the user closes the sheet without choosing a target. */
const SHARE_CANCELLED = /cancel/i;

/** The file goes to the app's cache directory, then to Android's share sheet. */
export function createNativeFileSharer(): FileSharer {
  return {
    async shareTextFile({ fileName, content, text }) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      try {
        await Share.share({ files: [uri], text });
      } catch (error) {
        if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return;
        throw new Error('file share failed', { cause: error });
      }
    },
  };
}

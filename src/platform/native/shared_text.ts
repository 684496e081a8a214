import type { SharedTextInbox } from '../types';
import { QuickNote } from './quick_note';

/** Texts shared to the app from Android's share sheet (ACTION_SEND, text/plain), kept by the host until taken. */
export function createNativeSharedText(): SharedTextInbox {
  return {
    async take() {
      const { value } = await QuickNote.takeSharedText();
      return value ?? undefined;
    },
    onShared(listener) {
      const handle = QuickNote.addListener('sharedText', listener);
      return () => {
        void handle.then((registered) => registered.remove());
      };
    },
  };
}

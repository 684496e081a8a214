/** The capture field's draft on the device: read and saved without ever failing the capture. */
import type { NoteDraftStore } from '../storage/note_draft_store';
import { debugPrint, errorText } from '../../base/log';

/** The stored draft of the capture field; empty when none is stored or it cannot be read. */
export async function restoreDraft(draft: NoteDraftStore): Promise<string> {
  try {
    return await draft.read();
  } catch (error) {
    debugPrint(`[OfflineSync] 读取草稿失败: ${errorText(error)}`);
    return '';
  }
}

/** Keeps the capture field's text on the device while it is typed; never fails. */
export function saveDraft(draft: NoteDraftStore, text: string): void {
  draft.save(text).catch((error: unknown) => {
    debugPrint(`[OfflineSync] 保存草稿失败: ${errorText(error)}`);
  });
}

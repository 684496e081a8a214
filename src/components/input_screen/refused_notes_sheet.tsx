import { useState } from 'react';
import { Copy, PencilLine, Trash2 } from 'lucide-react';
import type { RefusedNotesNotifier } from '../../core/state/refused_notes_notifier';
import { SnackBarUtils } from '../snackbar_utils';
import type { RefusedNote } from '../../models/refused_note';
import type { Clipboard } from '../../platform/types';
import { DeleteDialog } from '../record_list/delete_dialog';
import { BottomSheet } from '../settings/bottom_sheet';
import './refused_notes_sheet.css';

export interface RefusedNotesSheetProps {
  readonly visible: boolean;
  readonly notes: readonly RefusedNote[];
  readonly refused: RefusedNotesNotifier;
  readonly clipboard: Clipboard;
  readonly onClose: () => void;
  /** Puts the text into the capture field; resolves once the field shows it. The note then leaves the list. */
  readonly onEdit: (text: string) => Promise<void>;
}

/**
 * The notes the service refused, each with its reason: none is sent again by itself, and none leaves the device
 * without the user's tap on one of its actions.
 */
export default function RefusedNotesSheet({
  visible,
  notes,
  refused,
  clipboard,
  onClose,
  onEdit,
}: RefusedNotesSheetProps) {
  const [deleting, setDeleting] = useState<RefusedNote | undefined>(undefined);

  const copy = async ({ content }: RefusedNote) => {
    try {
      await clipboard.writeText(content);
      SnackBarUtils.showSuccess('已复制到剪贴板');
    } catch {
      SnackBarUtils.showError('复制失败');
    }
  };
  const remove = async ({ clientNoteId }: RefusedNote) => {
    try {
      await refused.remove(clientNoteId);
    } catch {
      SnackBarUtils.showError('操作失败，请重试');
      return;
    }
    if (refused.state.length === 0) onClose();
  };
  // Off the list only once the field shows it (and keeps it as the draft, as every typed text).
  const edit = async (note: RefusedNote) => {
    await onEdit(note.content);
    await remove(note);
  };

  return (
    <>
      <BottomSheet visible={visible} title="未能同步的笔记" onClose={onClose} testId="refused-notes-sheet">
        <p className="refused-sheet__hint">
          服务器没有接受这些笔记，它们不会自动重发。可以复制、修改后重发或删除。
        </p>
        <ul className="refused-sheet__list">
          {notes.map((note) => (
            <li key={note.clientNoteId} className="refused-sheet__item" aria-label={note.content}>
              <p className="refused-sheet__content">{note.content}</p>
              <p className="refused-sheet__reason">原因：{note.reason}</p>
              <div className="refused-sheet__actions">
                <button type="button" className="refused-sheet__action" onClick={() => void copy(note)}>
                  <Copy size={13} aria-hidden />
                  复制
                </button>
                <button type="button" className="refused-sheet__action" onClick={() => void edit(note)}>
                  <PencilLine size={13} aria-hidden />
                  编辑后重发
                </button>
                <button
                  type="button"
                  className="refused-sheet__action refused-sheet__action--danger"
                  onClick={() => setDeleting(note)}
                >
                  <Trash2 size={13} aria-hidden />
                  删除
                </button>
              </div>
            </li>
          ))}
        </ul>
      </BottomSheet>
      <DeleteDialog
        visible={deleting !== undefined}
        toBin={false}
        onCancel={() => setDeleting(undefined)}
        onConfirm={() => {
          if (deleting !== undefined) void remove(deleting);
          setDeleting(undefined);
        }}
      />
    </>
  );
}

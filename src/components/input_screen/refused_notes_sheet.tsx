import { useState } from 'react';
import { Copy, PencilLine, Trash2 } from 'lucide-react';
import type { RefusedNote } from '../../models/refused_note';
import { DeleteDialog } from '../record_list/delete_dialog';
import { BottomSheet } from '../settings/bottom_sheet';
import './refused_notes_sheet.css';

export interface RefusedNotesSheetProps {
  readonly visible: boolean;
  readonly notes: readonly RefusedNote[];
  readonly onClose: () => void;
  readonly onCopy: (note: RefusedNote) => void;
  /** Back into the capture field; the note leaves the list. */
  readonly onEdit: (note: RefusedNote) => void;
  /** After the user confirmed. */
  readonly onDelete: (note: RefusedNote) => void;
}

/**
 * The notes the service refused, each with its reason: none is sent again by itself, and none leaves the device
 * without the user's tap on one of its actions.
 */
export default function RefusedNotesSheet({
  visible,
  notes,
  onClose,
  onCopy,
  onEdit,
  onDelete,
}: RefusedNotesSheetProps) {
  const [deleting, setDeleting] = useState<RefusedNote | undefined>(undefined);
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
                <button type="button" className="refused-sheet__action" onClick={() => onCopy(note)}>
                  <Copy size={13} aria-hidden />
                  复制
                </button>
                <button type="button" className="refused-sheet__action" onClick={() => onEdit(note)}>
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
        onCancel={() => setDeleting(undefined)}
        onConfirm={() => {
          if (deleting !== undefined) onDelete(deleting);
          setDeleting(undefined);
        }}
      />
    </>
  );
}

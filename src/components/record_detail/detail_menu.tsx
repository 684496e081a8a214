/*
 * Holds a note's menu and its delete confirmation in one state value, `open`, so the action sheet
 * and the dialog are never asked to show together. The button sets it to 'menu'; choosing delete
 * moves it on to 'confirm', and confirming runs `deleteNote`, which closes the dialog before it
 * awaits `deleteWithUndo`. An undefined result counts as success and goes back one page; any other
 * value is shown as the error.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ActionSheet } from 'antd-mobile';
import { Ellipsis } from 'lucide-react';
import { noteListProvider } from '../../core/providers/note_providers';
import { apiClientProvider } from '../../core/providers/providers';
import { SnackBarUtils } from '../snackbar_utils';
import { useBackHandler } from '../../bindings/back_stack';
import { useRead } from '../../bindings/provider_scope';
import { deleteWithUndo } from '../note_delete/delete_with_undo';
import { DeleteDialog } from '../record_list/delete_dialog';
import { useMountedRef } from '../use_mounted';

export interface DetailMenuProps {
  /** A note the service holds. */
  readonly noteId: number;
  readonly onEdit: () => void;
}

/**
 * The page's menu: "编辑" and "删除". A delete asks first, moves the note to the bin, goes back to the page
 * before, and leaves "已删除 · 撤销" on screen there.
 */
export function DetailMenu({ noteId, onEdit }: DetailMenuProps) {
  const navigate = useNavigate();
  const api = useRead(apiClientProvider);
  const noteList = useRead(noteListProvider);
  const mounted = useMountedRef();
  const [open, setOpen] = useState<'menu' | 'confirm' | undefined>(undefined);
  const close = () => setOpen(undefined);
  // Covers the sheet only: DeleteDialog registers its own back handler while it is visible.
  useBackHandler(open === 'menu', close);

  const deleteNote = async () => {
    close();
    const failure = await deleteWithUndo(api, noteList, { id: noteId, clientNoteId: undefined });
    // The user may have left during the request; `navigate(-1)` would then take them back one page
    // too many.
    if (!mounted.current) return;
    if (failure === undefined) void navigate(-1);
    else SnackBarUtils.showError(`删除失败：${failure}`);
  };

  return (
    <>
      <button
        type="button"
        className="page-header__icon-action"
        aria-label="更多操作"
        onClick={() => setOpen('menu')}
      >
        <Ellipsis size={20} aria-hidden />
      </button>
      <ActionSheet
        visible={open === 'menu'}
        cancelText="取消"
        onClose={() => setOpen((current) => (current === 'menu' ? undefined : current))}
        actions={[
          { key: 'edit', text: '编辑' },
          { key: 'delete', text: '删除', danger: true },
        ]}
        onAction={(action) => {
          // Only 'edit' is tested, so every other key leads to the delete confirmation.
          if (action.key === 'edit') {
            close();
            onEdit();
          } else setOpen('confirm');
        }}
      />
      <DeleteDialog visible={open === 'confirm'} toBin onConfirm={() => void deleteNote()} onCancel={close} />
    </>
  );
}

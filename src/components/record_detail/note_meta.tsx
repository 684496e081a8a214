import { Clock, Copy, PencilLine } from 'lucide-react';
import { environmentProvider } from '../../core/providers/providers';
import { debugPrint, errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import { useRead } from '../../bindings/provider_scope';
import { TagChip } from '../tag_editor/tag_chip';
import { useMountedRef } from '../use_mounted';

export interface NoteMetaProps {
  readonly note: Note;
  /** The page's own tags: the service's list after the last save. */
  readonly tags: readonly string[];
  /** Opens the tag editor; absent for a note kept only on the device. */
  readonly onEditTags?: () => void;
  /** Opens the text editor; absent for a note kept only on the device. */
  readonly onEdit?: () => void;
  /** The text shown is an edit waiting in the offline queue. */
  readonly pending?: boolean;
}

/** The full text, the creation day and relative time, copy, and the tags. */
export function NoteMeta({ note, tags, onEditTags, onEdit, pending = false }: NoteMetaProps) {
  const { clipboard } = useRead(environmentProvider).platform;
  const mounted = useMountedRef();

  const copyNoteContent = async () => {
    try {
      await clipboard.writeText(note.content);
    } catch (error) {
      debugPrint(`[NoteList] 复制失败: ${errorText(error)}`);
      if (mounted.current) SnackBarUtils.showError('复制失败，请重试');
      return;
    }
    if (mounted.current) SnackBarUtils.showSuccess('已复制到剪贴板');
  };

  return (
    <>
      <section className="record-detail__card record-detail__content">
        <span data-testid="record-content">{note.content}</span>
        {(pending || onEdit !== undefined) && (
          <div className="record-detail__content-actions">
            {pending && <span className="record-detail__pending">待同步</span>}
            {onEdit !== undefined && (
              <button type="button" className="record-detail__edit" onClick={onEdit}>
                <PencilLine size={13} aria-hidden />
                编辑
              </button>
            )}
          </div>
        )}
      </section>
      <section className="record-detail__meta">
        <div className="record-detail__meta-row">
          <span className="record-detail__meta-item">
            <Clock size={13} aria-hidden />
            {note.createdAt.toLocal().toIso().slice(0, 10)}
          </span>
          <span className="record-detail__meta-item">
            <Clock size={13} aria-hidden />
            {note.displayTime}
          </span>
          <button
            type="button"
            className="record-detail__copy"
            aria-label="复制内容"
            onClick={() => void copyNoteContent()}
          >
            <Copy size={15} aria-hidden />
          </button>
        </div>
        {tags.length > 0 && (
          <div className="record-detail__tags" data-testid="record-tags">
            {tags.map((tag, index) => (
              <TagChip key={`${index}:${tag}`} name={tag} />
            ))}
          </div>
        )}
        {onEditTags !== undefined && (
          <button type="button" className="record-detail__edit-tags" onClick={onEditTags}>
            <PencilLine size={13} aria-hidden />
            {tags.length === 0 ? '添加标签' : '编辑标签'}
          </button>
        )}
      </section>
    </>
  );
}

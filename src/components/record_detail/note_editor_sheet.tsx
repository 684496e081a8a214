import { useState, type ChangeEvent } from 'react';
import { EditSheet } from '../edit_sheet/edit_sheet';
import { useMaxContentLength } from '../use_max_content_length';
import './note_editor.css';

export interface NoteEditorSheetProps {
  readonly visible: boolean;
  /** The text when the sheet opened; the sheet edits a copy. */
  readonly content: string;
  /** "保存": the sheet hands over the new text (never blank, never unchanged) and closes. */
  readonly onSave: (content: string) => void;
  /** "取消", a drag, a tap outside or the back key: nothing is saved. */
  readonly onClose: () => void;
}

/** A bottom sheet to edit a note's text within the capture field's limit, with its counter. */
export function NoteEditorSheet({ visible, content, onSave, onClose }: NoteEditorSheetProps) {
  const [text, setText] = useState(content);
  const { maxContentLength } = useMaxContentLength();

  const canSave = text.trim() !== '' && text !== content;
  return (
    <EditSheet visible={visible} title="编辑记录" className="note-editor" onClose={onClose}>
      <textarea
        className="note-editor__field"
        value={text}
        maxLength={maxContentLength}
        rows={6}
        aria-label="记录内容"
        autoFocus
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
      />
      <div className="note-editor__row">
        <span className="note-editor__limit">最多 {maxContentLength} 字</span>
        <span
          className={`note-editor__counter${text.length > 0.9 * maxContentLength ? ' note-editor__counter--over' : ''}`}
          data-testid="editor-counter"
        >
          {text.length}/{maxContentLength}
        </span>
      </div>
      <div className="note-editor__actions">
        <button type="button" className="note-editor__cancel" onClick={onClose}>
          取消
        </button>
        <button type="button" className="note-editor__save" disabled={!canSave} onClick={() => onSave(text)}>
          保存
        </button>
      </div>
    </EditSheet>
  );
}

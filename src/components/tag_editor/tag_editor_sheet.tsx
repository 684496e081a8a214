/*
 * Keeps a working list of tag names and the typed text in local state, and passes the list to
 * `onSave` only when "保存" is pressed. Names come in by two ways: the form goes through `addTag`,
 * which trims and checks them, while a tap on a suggestion checks only the limit and duplicates.
 * Removing and clearing set the same list, and the suggestions are worked out from it on each
 * render, so a removed frequent tag can be offered again.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { SnackBarUtils } from '../snackbar_utils';
import { EditSheet } from '../edit_sheet/edit_sheet';
import type { TagVO } from '../../models/tag';
import { MAX_TAGS, TOO_MANY_TAGS, addTag } from './add_tag';
import { TagChip } from './tag_chip';
import './tag_editor.css';

const FREQUENT_COUNT = 8;

export interface TagEditorSheetProps {
  readonly visible: boolean;
  /** The page's tags when the sheet opened; the sheet edits a copy. */
  readonly tags: readonly string[];
  /** The user's tags, in their list order. */
  readonly frequent: readonly TagVO[];
  /** "保存": the sheet closes and hands over its working list. */
  readonly onSave: (tags: readonly string[]) => void;
  /** Any other way out (a drag, a tap outside, the back key): nothing is saved. */
  readonly onClose: () => void;
}

/** A bottom sheet to edit a copy of a note's tags: type new ones, pick frequent ones, remove, clear, save. */
export function TagEditorSheet({ visible, tags, frequent, onSave, onClose }: TagEditorSheetProps) {
  // `tags` is read only as the initial value at mount; a later change of the prop does not reach
  // the working list.
  const [working, setWorking] = useState<readonly string[]>(tags);
  const [text, setText] = useState('');

  const addTypedTag = () => {
    const outcome = addTag(working, text);
    if (outcome.kind === 'added') {
      setWorking(outcome.tags);
      setText('');
    } else if (outcome.kind === 'refused') {
      // The text stays in the field, so a name that is too long can be shortened rather than typed
      // again.
      SnackBarUtils.showError(outcome.message);
    }
  };
  const pickFrequent = (name: string) => {
    // The limit comes before the duplicate check, in the same order as in `addTag`.
    if (working.length >= MAX_TAGS) SnackBarUtils.showError(TOO_MANY_TAGS);
    else if (!working.includes(name)) setWorking([...working, name]);
  };
  // Filtering comes before the cut, so a picked tag makes room for the next: with 12 frequent
  // tags, 3 of them picked, 8 of the other 9 are offered.
  const suggestions = frequent.filter((tag) => !working.includes(tag.name)).slice(0, FREQUENT_COUNT);

  return (
    <EditSheet visible={visible} title="编辑标签" className="tag-editor" onClose={onClose}>
      <div className="tag-editor__chips" data-testid="tag-editor-working">
        {working.length === 0 ? (
          <span className="tag-editor__empty">暂无标签</span>
        ) : (
          working.map((name) => (
            <TagChip key={name} name={name}>
              <button
                type="button"
                className="tag-editor__remove"
                aria-label={`移除标签 ${name}`}
                onClick={() => setWorking(working.filter((tag) => tag !== name))}
              >
                <X size={12} aria-hidden />
              </button>
            </TagChip>
          ))
        )}
      </div>
      <form
        className="tag-editor__add"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the working list.
          event.preventDefault();
          addTypedTag();
        }}
      >
        <input
          className="tag-editor__input"
          value={text}
          placeholder="输入标签名"
          aria-label="输入标签名"
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="tag-editor__add-button">
          添加
        </button>
      </form>
      {frequent.length > 0 && (
        <>
          <p className="tag-editor__label">常用标签</p>
          <div className="tag-editor__chips" data-testid="tag-editor-frequent">
            {suggestions.map((tag) => (
              <button
                key={tag.id}
                type="button"
                className="tag-editor__suggest"
                onClick={() => pickFrequent(tag.name)}
              >
                {tag.name}
              </button>
            ))}
          </div>
        </>
      )}
      <div className="tag-editor__buttons">
        <button type="button" className="tag-editor__clear" onClick={() => setWorking([])}>
          清空
        </button>
        <button type="button" className="tag-editor__save" onClick={() => onSave([...working])}>
          保存
        </button>
      </div>
    </EditSheet>
  );
}

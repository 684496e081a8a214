import { memo, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { ClipboardPaste, Eraser, Info } from 'lucide-react';
import { environmentProvider } from '../../core/providers/providers';
import { noteInputProvider } from '../../core/providers/note_providers';
import { OFFLINE_MESSAGE } from '../../core/state/offline_reason';
import type { Note } from '../../models/note';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { SnackBarUtils } from '../snackbar_utils';
import { Spinner } from '../spinner';
import { useMaxContentLength } from '../use_max_content_length';
import { useMountedRef } from '../use_mounted';
import { clippedMessage, clipToRoom } from './clip_to_room';
import { useSharedTextIntoField } from './use_shared_text';

// The card is drawn again as a submission starts and ends; elements made once are skipped by React each time.
const LIMIT_ICON = <Info size={12} aria-hidden />;
const PASTE_ICON = <ClipboardPaste size={13} aria-hidden />;
const CLEAR_ICON = <Eraser size={13} aria-hidden />;

interface InputCardProps {
  /** At the tap on "完成", in its event, when a note is about to be made. */
  readonly onSubmitStart: () => void;
  /** After each submission: the created or queued note, or undefined when none was made. */
  readonly onSubmitted: (note: Note | undefined) => void;
  /** A text handed back to the field (a refused note to edit and send again); each new object is taken once. */
  readonly refill?: { readonly text: string };
}

/**
 * The capture field: the text being typed, within the stored length limit, with paste, clear, the counter and
 * "完成". It owns the text, so typing redraws the card alone.
 */
export const InputCard = memo(function InputCard({ onSubmitStart, onSubmitted, refill }: InputCardProps) {
  const { platform } = useRead(environmentProvider);
  const noteInput = useRead(noteInputProvider);
  const { isSubmitting } = useWatch(noteInputProvider);
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const { maxContentLength, read: limitRead } = useMaxContentLength();
  const field = useRef<HTMLTextAreaElement>(null);
  // Until the field has had a caret its selection says nothing about where the user wants text to go.
  const hadCaret = useRef(false);
  const caretAfterPaste = useRef<number | undefined>(undefined);
  // Nothing is saved before the stored draft has been read: saving the empty field first would erase it.
  const draftRestored = useRef(false);
  const [draftRead, setDraftRead] = useState(false);

  useEffect(() => {
    void noteInput.restoreDraft().then((draft) => {
      if (!mounted.current) return;
      draftRestored.current = true;
      // Text typed while the draft was being read wins over it.
      if (draft !== '') setText((typed) => (typed === '' ? draft : typed));
      setDraftRead(true);
    });
  }, [noteInput, mounted]);

  useSharedTextIntoField(limitRead && draftRead, text, setText, maxContentLength);

  useEffect(() => {
    if (draftRestored.current) noteInput.saveDraft(text);
  }, [noteInput, text]);

  // Taken while rendering, not in an effect, so the field never draws a frame without it.
  const [takenRefill, setTakenRefill] = useState(refill);
  if (refill !== takenRefill) {
    setTakenRefill(refill);
    // What is typed already stays: the handed-back text goes after it.
    if (refill !== undefined) setText((typed) => (typed === '' ? refill.text : `${typed}\n${refill.text}`));
  }
  useEffect(() => {
    if (refill !== undefined) field.current?.focus();
  }, [refill]);

  useLayoutEffect(() => {
    const caret = caretAfterPaste.current;
    if (caret === undefined) return;
    caretAfterPaste.current = undefined;
    field.current?.setSelectionRange(caret, caret);
  }, [text]);

  const submitNote = async () => {
    const content = text.trim();
    if (content === '' || noteInput.state.isSubmitting) return;
    onSubmitStart();
    const note = await noteInput.createNote(content);
    if (!mounted.current) return;
    if (note === undefined) {
      const { error } = noteInput.state;
      if (error !== undefined) SnackBarUtils.showError(error);
    } else {
      setText('');
      // Queued rather than sent: said once here, and the header's count stays until it has left.
      if (note.id <= 0) SnackBarUtils.showInfo(OFFLINE_MESSAGE);
    }
    onSubmitted(note);
  };

  const pasteFromClipboard = async () => {
    const pasted = await platform.clipboard.readText();
    if (!mounted.current) return;
    if (pasted === undefined || pasted === '') {
      SnackBarUtils.showInfo('剪贴板为空');
      return;
    }
    const room = maxContentLength - text.length;
    if (room <= 0) {
      SnackBarUtils.showError(`已达到最大字数限制 ${maxContentLength}`);
      return;
    }
    const insert = clipToRoom(pasted, room);
    if (insert.length < pasted.length) SnackBarUtils.showInfo(clippedMessage(insert.length, pasted.length));
    const element = field.current;
    const start = hadCaret.current && element !== null ? element.selectionStart : text.length;
    const end = hadCaret.current && element !== null ? element.selectionEnd : text.length;
    caretAfterPaste.current = start + insert.length;
    setText(text.slice(0, start) + insert + text.slice(end));
  };

  const clearInput = () => setText('');

  const length = text.length;
  // A text of spaces alone makes no note, so it cannot be sent either.
  const canSend = text.trim() !== '' && !isSubmitting;
  const canClear = length > 0 && !isSubmitting;

  return (
    <section className="input-card" aria-label="记录">
      <textarea
        ref={field}
        className="input-card__field"
        value={text}
        placeholder="记录此刻的想法、情绪或灵感..."
        maxLength={maxContentLength}
        rows={3}
        disabled={isSubmitting}
        aria-label="笔记内容"
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
        onFocus={() => (hadCaret.current = true)}
      />
      <div className="input-card__row">
        <span className="input-card__limit">
          {LIMIT_ICON}
          最多 {maxContentLength} 字
        </span>
        <button
          type="button"
          className="input-card__action"
          disabled={isSubmitting}
          onClick={() => void pasteFromClipboard()}
        >
          {PASTE_ICON}
          粘贴
        </button>
        <button
          type="button"
          className={`input-card__action${canClear ? '' : ' input-card__action--hidden'}`}
          disabled={!canClear}
          onClick={clearInput}
        >
          {CLEAR_ICON}
          清空
        </button>
        <span
          className={`input-card__counter${length > 0.9 * maxContentLength ? ' input-card__counter--over' : ''}`}
          data-testid="input-counter"
        >
          {length}/{maxContentLength}
        </span>
        <button
          type="button"
          className="input-card__send"
          disabled={!canSend}
          aria-label="完成"
          onClick={() => void submitNote()}
        >
          {isSubmitting ? <Spinner size={14} color="currentColor" aria-label="发送中" /> : '完成'}
        </button>
      </div>
    </section>
  );
});

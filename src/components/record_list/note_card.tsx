import { memo, useRef } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { Sparkles, Star, Trash2 } from 'lucide-react';
import type { Note } from '../../models/note';
import { TagChip } from '../tag_editor/tag_chip';
import { highlightPieces } from './record_search';

export interface NoteCardProps {
  readonly note: Note;
  readonly onOpen: (note: Note) => void;
  /** The user swiped the card open (or tapped "删除"); `close` slides it back. */
  readonly onDeleteRequest: (note: Note, close: () => void) => void;
  /** Marks the occurrences of this search text in the content. */
  readonly highlight?: string;
}

function Content({ text, highlight }: { text: string; highlight?: string }) {
  if (highlight === undefined) return text;
  // Text nodes only: a note's text is never read as markup.
  return highlightPieces(text, highlight).map((piece, index) =>
    piece.match ? <mark key={index}>{piece.text}</mark> : piece.text,
  );
}

/** One note of the record list: three lines, two tags, the time, the insight mark, the star; swipe left to delete. */
export const NoteCard = memo(function NoteCard({ note, onOpen, onDeleteRequest, highlight }: NoteCardProps) {
  const swipe = useRef<SwipeActionRef>(null);
  const requestDelete = () => onDeleteRequest(note, () => swipe.current?.close());
  return (
    <SwipeAction
      ref={swipe}
      className="note-card__swipe"
      closeOnAction={false}
      rightActions={[
        {
          key: 'delete',
          color: 'danger',
          text: (
            <span className="note-card__delete">
              <Trash2 size={18} aria-hidden />
              删除
            </span>
          ),
          onClick: requestDelete,
        },
      ]}
      onActionsReveal={(side) => {
        if (side === 'right') requestDelete();
      }}
    >
      <button
        type="button"
        className={`note-card${note.isManuallyImportant ? ' note-card--starred' : ''}`}
        data-testid={`note_${note.id}`}
        onClick={() => onOpen(note)}
      >
        {note.isManuallyImportant && (
          <span className="note-card__star" aria-label="已手动调整">
            <Star size={11} fill="currentColor" aria-hidden />
          </span>
        )}
        <span className="note-card__content">
          <Content text={note.content} highlight={highlight} />
        </span>
        <span className="note-card__meta">
          <span className="note-card__tags">
            {note.tags.slice(0, 2).map((tag, index) => (
              <TagChip key={`${index}:${tag}`} name={tag} small />
            ))}
          </span>
          <span className="note-card__time">{note.displayTime}</span>
        </span>
        {note.hasInsight && (
          <span className="note-card__insight">
            <Sparkles size={12} aria-hidden />
            <em>AI已生成洞察</em>
          </span>
        )}
      </button>
    </SwipeAction>
  );
});

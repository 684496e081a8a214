import { memo } from 'react';
import { Trash2 } from 'lucide-react';
import type { Note } from '../../models/note';
import { TagChip } from '../tag_editor/tag_chip';
import { highlightPieces } from './record_search';

export interface NoteCardProps {
  readonly note: Note;
  readonly onOpen: (note: Note) => void;
  /** Given while the card is swiped: the "删除" action is drawn beside it, and a tap on it does this. */
  readonly onDeleteTap?: () => void;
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

/**
 * One note of the record list: three lines, two tags, the time, the insight mark, the star. Plain elements: the
 * list's one swipe gesture moves the track, and the action beside the card exists only while it is swiped.
 */
export const NoteCard = memo(function NoteCard({ note, onOpen, onDeleteTap, highlight }: NoteCardProps) {
  return (
    <div className="note-card__swipe">
      <div className="note-card__track" data-swipe-track>
        <button
          type="button"
          className={`note-card${note.isManuallyImportant ? ' note-card--starred' : ''}`}
          data-testid={`note_${note.id}`}
          onClick={() => onOpen(note)}
        >
          {note.isManuallyImportant && (
            <span className="note-card__star" aria-label="已手动调整">
              <span className="note-card__icon note-card__icon--star" aria-hidden />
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
              <span className="note-card__icon note-card__icon--insight" aria-hidden />
              <em>AI已生成洞察</em>
            </span>
          )}
        </button>
        {onDeleteTap !== undefined && (
          <button type="button" className="note-card__action" data-swipe-action onClick={onDeleteTap}>
            <span className="note-card__delete">
              <Trash2 size={18} aria-hidden />
              删除
            </span>
          </button>
        )}
      </div>
    </div>
  );
});

import { memo } from 'react';
import { NotebookText, Sparkles } from 'lucide-react';
import { noteListProvider } from '../../core/providers/note_providers';
import type { Note } from '../../models/note';
import { useWatch } from '../../bindings/provider_scope';
import { Spinner } from '../spinner';

const RECENT_COUNT = 5;

/** One recent note, drawn again only when it changes, so a new note costs one row. */
const RecordItem = memo(function RecordItem({ note, onOpen }: { note: Note; onOpen: (note: Note) => void }) {
  return (
    <li>
      <button type="button" className="record-item" onClick={() => onOpen(note)}>
        <span className="record-item__content">{note.content}</span>
        <span className="record-item__meta">
          <span className="record-item__time">{note.displayTime}</span>
          {note.hasInsight && (
            <span className="record-item__insight">
              <Sparkles size={11} aria-hidden />
              AI洞察
            </span>
          )}
        </span>
      </button>
    </li>
  );
});

function EmptyState() {
  return (
    <div className="input-screen__empty">
      <NotebookText size={36} aria-hidden />
      <p>还没有记录，写点什么吧</p>
    </div>
  );
}

/**
 * The newest notes; a spinner while the first load runs with nothing to show; else the empty state. It alone
 * watches the list, so a new note redraws the list and not the whole screen.
 */
export const RecentRecords = memo(function RecentRecords({ onOpen }: { onOpen: (note: Note) => void }) {
  const { notes, isLoading } = useWatch(noteListProvider);
  if (notes.length > 0) {
    return (
      <ul className="input-screen__records">
        {notes.slice(0, RECENT_COUNT).map((note) => (
          <RecordItem key={`${note.id}:${note.clientNoteId ?? ''}`} note={note} onOpen={onOpen} />
        ))}
      </ul>
    );
  }
  if (isLoading) {
    return (
      <div className="input-screen__loading">
        <Spinner size={24} aria-label="加载中" />
      </div>
    );
  }
  return <EmptyState />;
});

import { memo } from 'react';
import { useNavigate } from 'react-router-dom';
import { Sigma } from 'lucide-react';
import type { Note } from '../../models/note';
import { tileText } from './tile_text';
import './importance_note_tile.css';

/**
 * One ranked note: its text, the importance and urgency chips and the priority sum; a tap opens the record. A tile
 * `belowFold` is laid out only once it scrolls near.
 */
export const ImportanceNoteTile = memo(function ImportanceNoteTile({
  note,
  belowFold,
}: {
  note: Note;
  belowFold: boolean;
}) {
  const navigate = useNavigate();
  return (
    <li className={belowFold ? 'importance-tile importance-tile--below-fold' : 'importance-tile'}>
      <button
        type="button"
        className="importance-tile__button"
        onClick={() => void navigate(`/records/${note.id}`, { state: { note: note.toJson() } })}
      >
        <span className="importance-tile__text">{tileText(note.content)}</span>
        <span className="importance-tile__row">
          <span className="importance-tile__chip importance-tile__chip--importance">
            重要 {note.importanceScore}
          </span>
          <span className="importance-tile__chip importance-tile__chip--urgency">
            紧急 {note.urgencyScore}
          </span>
          <span className="importance-tile__priority" aria-label={`优先级 ${note.priorityScore}`}>
            <Sigma size={12} aria-hidden />
            {note.priorityScore}
          </span>
        </span>
      </button>
    </li>
  );
});

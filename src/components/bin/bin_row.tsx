import { memo } from 'react';
import { DateTime } from '../../base/date_time';
import type { BinnedNote } from '../../models/binned_note';

export interface BinRowProps {
  readonly item: BinnedNote;
  readonly onRestore: (id: number) => void;
  readonly onPurge: (id: number) => void;
}

/** One binned note: its text, its tags, the days left before the purge, "恢复" and "永久删除". */
export const BinRow = memo(function BinRow({ item, onRestore, onPurge }: BinRowProps) {
  const { note } = item;
  return (
    <li className="bin__row" data-testid={`binned_${note.id}`}>
      <p className="bin__content">{note.content}</p>
      {note.tags.length > 0 && <p className="bin__tags">{note.tags.join(' · ')}</p>}
      <div className="bin__footer">
        <span className="bin__days">{item.daysLeftAt(DateTime.now())} 天后永久删除</span>
        <button type="button" className="bin__action" onClick={() => onRestore(note.id)}>
          恢复
        </button>
        <button
          type="button"
          className="bin__action bin__action--destructive"
          onClick={() => onPurge(note.id)}
        >
          永久删除
        </button>
      </div>
    </li>
  );
});

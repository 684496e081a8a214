import { useLocation, useNavigate } from 'react-router-dom';
import { NavBar } from 'antd-mobile';
import { Note } from '../models/note';
import { DimensionCard } from '../components/dimension_card/dimension_card';

/** The note handed over in the navigation state, as its JSON form; absent when the page was opened without one. */
function noteFromState(state: unknown): Note | undefined {
  if (typeof state !== 'object' || state === null || !('note' in state)) return undefined;
  try {
    return Note.fromJson(state.note);
  } catch {
    return undefined;
  }
}

/**
 * Placeholder: shows the note it was opened with and its dimension card. Its meta, tags, insight card and deadline
 * are not built yet.
 */
export default function RecordDetailScreen() {
  const navigate = useNavigate();
  const note = noteFromState(useLocation().state);
  return (
    <div className="record-page" data-testid="record-detail-screen">
      <NavBar onBack={() => void navigate(-1)}>记录详情</NavBar>
      <main className="page page--placeholder">
        <p className="placeholder-title record-page__content">{note?.content ?? '找不到这条记录'}</p>
        {note !== undefined && <DimensionCard note={note} />}
      </main>
    </div>
  );
}

import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { CloudAlert } from 'lucide-react';
import { noteListProvider, notesRepositoryProvider } from '../../core/providers/note_providers';
import { environmentProvider } from '../../core/providers/providers';
import { RefusedNotesNotifier } from '../../core/state/refused_notes_notifier';
import { useRead } from '../../bindings/provider_scope';
import { lazyWhenReachable } from '../lazy_when_reachable';

const RefusedNotesSheet = lazyWhenReachable(() => import('./refused_notes_sheet'));

export interface RefusedNotesEntryProps {
  /** Puts a refused note's text into the capture field; resolves once the field shows it. */
  readonly onEdit: (text: string) => Promise<void>;
}

/**
 * "N 条未能同步", in the error colour, while the service has refused notes of the signed-in user; a tap opens their
 * list. Only a replay refuses notes, so the count is read again after each one.
 */
export default function RefusedNotesEntry({ onEdit }: RefusedNotesEntryProps) {
  const repository = useRead(notesRepositoryProvider);
  const noteList = useRead(noteListProvider);
  const { clipboard } = useRead(environmentProvider).platform;
  const [refused] = useState(() => new RefusedNotesNotifier(repository));
  const notes = useSyncExternalStore(
    (onChange) => refused.addListener(onChange),
    () => refused.state,
  );
  const [open, setOpen] = useState(false);

  useEffect(() => {
    void refused.refresh();
    let previous = noteList.state.syncMessage;
    return noteList.addListener(({ syncMessage }) => {
      if (syncMessage === previous) return;
      previous = syncMessage;
      void refused.refresh();
    });
  }, [refused, noteList]);

  if (notes.length === 0) return null;
  return (
    <>
      <button
        type="button"
        className="input-screen__refused"
        onClick={() => setOpen(true)}
        aria-label={`${notes.length} 条未能同步，点按查看`}
      >
        <CloudAlert size={13} aria-hidden />
        {notes.length} 条未能同步
      </button>
      <Suspense fallback={null}>
        <RefusedNotesSheet
          visible={open}
          notes={notes}
          refused={refused}
          clipboard={clipboard}
          onClose={() => setOpen(false)}
          onEdit={(text) => {
            setOpen(false);
            return onEdit(text);
          }}
        />
      </Suspense>
    </>
  );
}

import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { noteListProvider } from '../../core/providers/note_providers';
import type { Note } from '../../models/note';
import { useRead } from '../../bindings/provider_scope';
import { MAIN_PATHS } from './tab_history';

/**
 * For a tab page the main screen keeps mounted: runs `reload` when the page comes into view again (its tab chosen,
 * or a page pushed over it closed) and the notes changed since its last load — a note captured, replayed, deleted
 * or corrected changes the shared list. The page marks each load it makes itself with the function returned; until
 * the first mark it is left to its own first load.
 */
export function useReloadOnReturn(shown: boolean, reload: () => void): () => void {
  const noteList = useRead(noteListProvider);
  const onMain = MAIN_PATHS.has(useLocation().pathname);
  const visible = shown && onMain;
  const loadedWith = useRef<readonly Note[] | undefined>(undefined);
  const markLoaded = useCallback(() => {
    loadedWith.current = noteList.state.notes;
  }, [noteList]);

  const onVisible = useEffectEvent(() => {
    if (loadedWith.current === undefined || loadedWith.current === noteList.state.notes) return;
    markLoaded();
    reload();
  });
  useEffect(() => {
    if (visible) onVisible();
  }, [visible]);
  return markLoaded;
}

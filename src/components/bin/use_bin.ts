import { useEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { ApiClient } from '../../core/api/api_client';
import * as NoteBinApi from '../../core/api/note_bin_api';
import { noteListProvider } from '../../core/providers/note_providers';
import { apiClientProvider } from '../../core/providers/providers';
import { debugPrint, errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { BinnedNote } from '../../models/binned_note';
import { useRead } from '../../bindings/provider_scope';
import { restoreToList } from '../note_delete/restore_to_list';
import { useMountedRef } from '../use_mounted';

export interface BinState {
  readonly items: readonly BinnedNote[];
  readonly isLoading: boolean;
  readonly failed: boolean;
  readonly cursor?: string;
  readonly hasMore: boolean;
}

export interface Bin extends BinState {
  readonly reload: () => void;
  readonly loadMore: () => void;
  readonly restore: (id: number) => Promise<void>;
  readonly purge: (id: number) => Promise<void>;
  readonly empty: () => Promise<void>;
}

const INITIAL: BinState = { items: [], isLoading: true, failed: false, hasMore: false };

/** Fetches the first page (no cursor) or the next one and applies it, unless the page has gone meanwhile. */
function loadPage(
  api: ApiClient,
  cursor: string | undefined,
  mounted: RefObject<boolean>,
  setState: Dispatch<SetStateAction<BinState>>,
): Promise<void> {
  return NoteBinApi.getBinnedNotes(api, cursor).then(
    (page) => {
      if (!mounted.current) return;
      setState((current) => ({
        items: cursor === undefined ? page.items : [...current.items, ...page.items],
        isLoading: false,
        failed: false,
        cursor: page.cursor,
        hasMore: page.hasMore,
      }));
    },
    (error: unknown) => {
      debugPrint(`[NoteList] 最近删除加载失败: ${errorText(error)}`);
      if (mounted.current) setState((current) => ({ ...current, isLoading: false, failed: true }));
    },
  );
}

/** The bin's pages and its three actions; a restored note goes back into the shared list in its place. */
export function useBin(): Bin {
  const api = useRead(apiClientProvider);
  const noteList = useRead(noteListProvider);
  const mounted = useMountedRef();
  const [state, setState] = useState<BinState>(INITIAL);

  useEffect(() => {
    void loadPage(api, undefined, mounted, setState);
  }, [api, mounted]);

  const load = (cursor: string | undefined) => {
    setState((current) => ({ ...current, isLoading: true, failed: false }));
    void loadPage(api, cursor, mounted, setState);
  };

  const without = (id: number) =>
    setState((current) => ({ ...current, items: current.items.filter((item) => item.note.id !== id) }));

  return {
    ...state,
    reload: () => load(undefined),
    loadMore: () => {
      if (!state.isLoading && state.hasMore && state.cursor !== undefined) load(state.cursor);
    },
    restore: async (id) => {
      const restored = await restoreToList(api, noteList, id);
      if (!mounted.current) return;
      if (!restored) {
        SnackBarUtils.showError('恢复失败，请重试');
        return;
      }
      without(id);
      SnackBarUtils.showSuccess('已恢复');
    },
    purge: async (id) => {
      try {
        await NoteBinApi.purgeNote(api, id);
      } catch (error) {
        debugPrint(`[NoteList] 永久删除失败: ${errorText(error)}`);
        if (mounted.current) SnackBarUtils.showError('永久删除失败，请重试');
        return;
      }
      if (mounted.current) without(id);
    },
    empty: async () => {
      try {
        await NoteBinApi.emptyBin(api);
      } catch (error) {
        debugPrint(`[NoteList] 清空失败: ${errorText(error)}`);
        if (mounted.current) SnackBarUtils.showError('清空失败，请重试');
        return;
      }
      if (mounted.current) setState({ ...INITIAL, isLoading: false });
    },
  };
}

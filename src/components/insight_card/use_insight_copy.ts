import { useCallback } from 'react';
import { environmentProvider } from '../../core/providers/providers';
import { debugPrint, errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { TodoItem } from '../../models/ai_insight';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { formatTodoCopy, todosToCopy } from './todo_copy';

export interface InsightCopy {
  /** Puts the insight text on the clipboard, then says so. */
  readonly copyText: (text: string) => Promise<void>;
  /** Copies the selected to-dos (all while none is selected) as numbered lines, then says how many. */
  readonly copyTodos: (items: readonly TodoItem[], selected: ReadonlySet<string>) => Promise<void>;
}

/** The card's two copy actions; their messages show only while the card's page is still open. */
export function useInsightCopy(): InsightCopy {
  const { clipboard } = useRead(environmentProvider).platform;
  const mounted = useMountedRef();

  const write = useCallback(
    async (text: string, success: string): Promise<void> => {
      try {
        await clipboard.writeText(text);
      } catch (error) {
        debugPrint(`[Insight] 复制失败: ${errorText(error)}`);
        if (mounted.current) SnackBarUtils.showError('复制失败，请重试');
        return;
      }
      if (mounted.current) SnackBarUtils.showSuccess(success);
    },
    [clipboard, mounted],
  );

  const copyText = useCallback((text: string) => write(text, '已复制到剪贴板'), [write]);

  const copyTodos = useCallback(
    async (items: readonly TodoItem[], selected: ReadonlySet<string>): Promise<void> => {
      const chosen = todosToCopy(items, selected);
      if (chosen.length === 0) {
        SnackBarUtils.showInfo('请选择待办项');
        return;
      }
      await write(formatTodoCopy(chosen), `已复制 ${chosen.length} 项待办`);
    },
    [write],
  );

  return { copyText, copyTodos };
}

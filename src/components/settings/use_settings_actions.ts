/*
 * Bundles the settings page's actions as callbacks that call the API, the session, the notes
 * repository or the platform, and report most outcomes through the snack bar. Work that can
 * outlast the page checks the mounted ref before touching state. Signing out and deleting the
 * account share one path to the sign-in page. Only the export has state here, a running count that
 * the page can show as progress.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { apiClientProvider, authProvider, environmentProvider } from '../../core/providers/providers';
import { notesRepositoryProvider } from '../../core/providers/note_providers';
import { errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { AddTileResult } from '../../platform/types';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { failureText } from './failure_text';
import {
  collectExportRecords,
  exportContent,
  exportFileName,
  exportMimeType,
  exportShareText,
  type ExportFormat,
} from './note_export';
import { PROFILE_PATH } from '../../core/api/endpoints';

/**
 * The two results reported as success; a tile that was already there counts as added.
 */
const TILE_ADDED = new Set(['added', 'already_added']);

/** What the settings page's account, data and tile entries do. */
export function useSettingsActions({ onTileUnsupported }: { readonly onTileUnsupported: () => void }) {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider);
  const notes = useRead(notesRepositoryProvider);
  const { platform } = useRead(environmentProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  /** The running count of an export in progress; undefined when none runs. */
  const [exportCollected, setExportCollected] = useState<number>();

  const toSignIn = useCallback(() => {
    // Replacing the entry and the session gate together keep back from returning to a signed-in page.
    if (mounted.current) void navigate('/login', { replace: true });
  }, [mounted, navigate]);

  const updateNickname = useCallback(
    async (nickname: string) => {
      try {
        const { data } = await api.put(PROFILE_PATH, { nickname });
        // An answer without data leaves the session's user as it was and shows no message.
        if (data === undefined || data === null) return;
        // Read after the request, so the copy starts from the user as it is now, not as it was
        // when the request left.
        const user = auth.state.user;
        if (user !== undefined) await auth.updateUser(user.copyWith({ nickname }));
        SnackBarUtils.showSuccess('昵称修改成功');
      } catch (error) {
        SnackBarUtils.showError(`昵称修改失败: ${failureText(error)}`);
      }
    },
    [api, auth],
  );

  // Gives undefined when the upload yields no user. Nothing is caught here, so a failed upload
  // rejects to the caller.
  const updateAvatar = useCallback(async () => (await auth.uploadAvatar())?.avatarUrl, [auth]);

  const handleLogout = useCallback(async () => {
    try {
      await auth.logout();
      // Reached only when logout succeeded; a failure leaves the user on this page with the
      // message.
      toSignIn();
    } catch (error) {
      SnackBarUtils.showError(`退出登录失败: ${errorText(error)}`);
    }
  }, [auth, toSignIn]);

  const handleDeleteAccount = useCallback(async () => {
    try {
      await auth.deleteAccount();
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`注销失败: ${failureText(error)}`);
      // Without this return a failed deletion would go on to the success message and the sign-in
      // page.
      return;
    }
    // The ended session takes this page down at once; the message belongs to the outcome, so it shows regardless.
    SnackBarUtils.showSuccess('账号已进入30天冷静期，期间登录即可恢复');
    toSignIn();
  }, [auth, mounted, toSignIn]);

  const exportData = useCallback(
    async (format: ExportFormat) => {
      // Zero, not undefined, marks the export as running before the first count arrives.
      setExportCollected(0);
      try {
        const records = await collectExportRecords(api, (count) => {
          if (mounted.current) setExportCollected(count);
        });
        // Leaving the page while records are being collected drops the export: nothing is shared
        // and no message appears.
        if (!mounted.current) return;
        // Collecting is over, so the progress ends before the empty check and the share step.
        setExportCollected(undefined);
        if (records.length === 0) {
          SnackBarUtils.showError('暂无笔记数据可导出');
          return;
        }
        // One moment serves both the file name and the share text, so the two cannot disagree.
        const now = new Date();
        await platform.files.shareTextFile({
          fileName: exportFileName(now, format),
          content: exportContent(records, format),
          mimeType: exportMimeType(format),
          text: exportShareText(now),
        });
      } catch (error) {
        if (!mounted.current) return;
        setExportCollected(undefined);
        SnackBarUtils.showError(`导出失败: ${failureText(error)}`);
      }
    },
    [api, mounted, platform],
  );

  const clearCache = useCallback(async () => {
    try {
      await notes.clearAllCaches();
      // Runs only after the note caches are cleared; if that step throws, the image cache is left
      // alone and the failure is shown.
      await platform.imageCache.clear();
      if (mounted.current) SnackBarUtils.showSuccess('缓存已清除');
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`清除缓存失败: ${errorText(error)}`);
    }
  }, [notes, platform, mounted]);

  /** After "前往添加": asks the launcher for the tile, or shows the manual steps where it cannot. */
  const requestAddQuickTile = useCallback(async () => {
    let answer: AddTileResult | undefined;
    try {
      answer = await platform.quickNote.requestAddTile();
    } catch {
      // A request that throws is handled like an unsupported launcher and leads to the manual
      // steps.
      answer = undefined;
    }
    if (!mounted.current) return;
    if (answer?.supported !== true) {
      onTileUnsupported();
      return;
    }
    // A supported answer without a result becomes 'unknown', which is not in the set, so it gets
    // the "not added" message.
    if (TILE_ADDED.has(answer.result ?? 'unknown'))
      SnackBarUtils.showSuccess('磁贴已添加，下拉通知栏即可使用');
    else SnackBarUtils.showInfo('未添加，可前往「如何手动添加磁贴」重试');
  }, [platform, mounted, onTileUnsupported]);

  return {
    exportCollected,
    updateNickname,
    updateAvatar,
    handleLogout,
    handleDeleteAccount,
    exportData,
    clearCache,
    requestAddQuickTile,
  };
}

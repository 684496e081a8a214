/*
 * Holds the dialogs for logging out, deleting the account, clearing the cache and showing the
 * version. The caller owns the visibility and does the work in its callbacks; a button here only
 * reports the choice. The confirming dialogs share one frame and add their title, button label and
 * text to it.
 */
import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { NotebookPen } from 'lucide-react';
import { useBackHandler } from '../../bindings/back_stack';
import { usePopupReset } from '../use_popup_reset';

interface ConfirmProps {
  /**
   * Stays in the caller's hands: a callback that leaves it true leaves the dialog open.
   */
  readonly visible: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** A two-action dialog whose confirming action is red. */
function ConfirmDialog({
  visible,
  onCancel,
  onConfirm,
  title,
  confirmText,
  children,
}: ConfirmProps & { readonly title: string; readonly confirmText: string; readonly children: ReactNode }) {
  // Gets the same callback as the cancel button and onClose, so going back counts as cancelling
  // and never as confirming.
  useBackHandler(visible, onCancel);
  // When the key from this hook changes, React mounts a new Dialog instead of updating the old
  // one.
  const reset = usePopupReset(visible);
  return (
    <Dialog
      visible={visible}
      key={reset.key}
      afterShow={reset.afterShow}
      title={title}
      aria-label={title}
      content={children}
      onClose={onCancel}
      actions={[
        [
          { key: 'cancel', text: '取消', className: 'settings-dialog__cancel', onClick: onCancel },
          { key: 'confirm', text: confirmText, danger: true, bold: true, onClick: onConfirm },
        ],
      ]}
    />
  );
}

/** `waitingCount`: the user's notes still waiting in the offline queue, sent once they sign in again. */
export function LogoutDialog({ waitingCount, ...props }: ConfirmProps & { readonly waitingCount: number }) {
  // With a count of 3 the warning speaks of 3 unsynced notes; with 0 it is left out. The explicit
  // comparison matters, since a bare `waitingCount &&` would render the 0.
  return (
    <ConfirmDialog {...props} title="退出登录" confirmText="确定退出">
      <div className="settings-dialog__text">
        <p>确定要退出当前账号吗？</p>
        {waitingCount > 0 && (
          <p className="settings-dialog__warning">还有 {waitingCount} 条笔记未同步，重新登录后会继续同步</p>
        )}
      </div>
    </ConfirmDialog>
  );
}

/**
 * Nothing here links this dialog to DeleteConfirmDialog, which asks a second time: the caller
 * decides their order and when the deletion starts.
 */
export function DeleteAccountDialog(props: ConfirmProps) {
  return (
    <ConfirmDialog {...props} title="账号注销" confirmText="确定注销">
      <div className="settings-dialog__text">
        <strong>注销后果：</strong>
        <p>- 账号进入软删除状态（30天冷静期）</p>
        <p>- 冷静期内可登录恢复账号</p>
        <p>- 30天后数据将被物理删除且不可恢复</p>
        <p>确定要注销账号吗？</p>
      </div>
    </ConfirmDialog>
  );
}

/**
 * The 30 days are plain text here and in DeleteAccountDialog, so a changed period has to be edited
 * in both.
 */
export function DeleteConfirmDialog(props: ConfirmProps) {
  return (
    <ConfirmDialog {...props} title="再次确认" confirmText="确认注销">
      <div className="settings-dialog__text">
        <strong>确认注销后：</strong>
        <p>• 账号立即进入 30 天冷静期</p>
        <p>• 冷静期内可登录恢复账号</p>
        <p>• 30 天后数据将永久删除且不可恢复</p>
        <p className="settings-dialog__warning">此操作不可撤销，确定继续？</p>
      </div>
    </ConfirmDialog>
  );
}

/**
 * The text is one string with line breaks in it, which HTML collapses unless the `--pre` class
 * keeps white space.
 */
export function ClearCacheDialog(props: ConfirmProps) {
  return (
    <ConfirmDialog {...props} title="清除缓存" confirmText="确认清除">
      <div className="settings-dialog__text settings-dialog__text--pre">
        {
          '将清除本地缓存的笔记数据、图片缓存和同步游标。\n\n清除后需重新从服务器加载数据，不会影响您的笔记内容。'
        }
      </div>
    </ConfirmDialog>
  );
}

/** The about dialog: the app's mark, its name and the version when known. */
export function VersionDialog({
  visible,
  version,
  insightEngine,
  onClose,
}: {
  readonly visible: boolean;
  /**
   * Drawn as given, with no "v" added; when empty, its line is left out.
   */
  readonly version: string;
  /** Left out while unknown (empty). */
  readonly insightEngine: string;
  readonly onClose: () => void;
}) {
  // With nothing to decide, one callback serves going back, a tap on the mask and the close
  // button.
  useBackHandler(visible, onClose);
  const reset = usePopupReset(visible);
  // No title is drawn, so the aria-label is what names this dialog to a screen reader.
  return (
    <Dialog
      visible={visible}
      key={reset.key}
      afterShow={reset.afterShow}
      aria-label="关于岚舟"
      closeOnMaskClick
      onClose={onClose}
      content={
        <div className="about-dialog">
          <span className="about-dialog__mark">
            <NotebookPen size={28} color="white" aria-hidden />
          </span>
          <span>
            <span className="about-dialog__name">岚舟</span>
            {version !== '' && <span className="about-dialog__version">{version}</span>}
            {insightEngine !== '' && <span className="about-dialog__version">洞察引擎：{insightEngine}</span>}
          </span>
        </div>
      }
      actions={[[{ key: 'close', text: '关闭', onClick: onClose }]]}
    />
  );
}

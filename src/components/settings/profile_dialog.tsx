/*
 * Shows a dialog for editing the nickname and replacing the avatar, two flows that run
 * independently. The nickname stays a draft until saving trims it, hands it to onSaveNickname and
 * closes the dialog; an avatar tap calls onChangeAvatar at once and leaves the dialog open.
 * Closing takes two steps: visible turns false, then afterClose calls onClose and the opener
 * unmounts the component. Since that can happen while a call is pending, both flows check the
 * mounted ref after awaiting, before they set state or show a message.
 */
import { useId, useState } from 'react';
import { Dialog, Input } from 'antd-mobile';
import { Camera, UserRound } from 'lucide-react';
import { authProvider } from '../../core/providers/providers';
import { errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import { useBackHandler } from '../../bindings/back_stack';
import { useRead } from '../../bindings/provider_scope';
import { useAvatarSrc } from '../profile/use_avatar_src';
import { useMountedRef } from '../use_mounted';
import { Spinner } from '../spinner';

/**
 * Applied by the input field alone; save() checks only that the trimmed text is not empty.
 */
const NICKNAME_MAX_LENGTH = 20;

export interface ProfileDialogProps {
  /** The nickname when the dialog opened. */
  readonly nickname: string;
  readonly avatarUrl?: string;
  /** Never fails towards the dialog: it reports its own outcome. */
  readonly onSaveNickname: (nickname: string) => Promise<void>;
  /** The new avatar's address, or undefined when none was uploaded. */
  readonly onChangeAvatar: () => Promise<string | undefined>;
  /** Called once the dialog has closed; the opener unmounts it then. */
  readonly onClose: () => void;
}

/** The person icon until the picture has loaded, when it fails and when there is none. */
function Avatar({ avatarUrl }: { readonly avatarUrl: string | undefined }) {
  const url = useAvatarSrc(avatarUrl);
  // The address that failed is kept instead of a flag, so a new address gets its own attempt
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  // Works the same way: after picture A has loaded, a change to B makes this differ from url, so
  // the icon returns until B has loaded. Meanwhile the img is rendered but hidden, because it has
  // to exist for onLoad to fire.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const showImage = url !== undefined && failedUrl !== url;
  return (
    <span className="profile-dialog__avatar">
      {(!showImage || loadedUrl !== url) && <UserRound size={40} color="white" aria-hidden />}
      {showImage && (
        <img
          src={url}
          alt="头像"
          hidden={loadedUrl !== url}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}

/** Nickname and avatar. Mount it to open it. */
export function ProfileDialog({
  nickname,
  avatarUrl,
  onSaveNickname,
  onChangeAvatar,
  onClose,
}: ProfileDialogProps) {
  const auth = useRead(authProvider);
  const [visible, setVisible] = useState(true);
  // The prop gives only the first value, so a later change of nickname does not overwrite what is
  // being typed.
  const [draft, setDraft] = useState(nickname);
  const [isSaving, setIsSaving] = useState(false);
  const [isUploadingAvatar, setIsUploadingAvatar] = useState(false);
  // Also only starts from the prop. After an upload the new address is kept here, so the dialog
  // shows it even if the opener still passes the old one.
  const [shownAvatarUrl, setShownAvatarUrl] = useState(avatarUrl);
  const mounted = useMountedRef();
  const fieldId = useId();
  // Off while saving, in line with the disabled cancel button, so the dialog stays until the
  // outcome is known. An avatar upload does not block it. Back only hides the dialog; onClose
  // follows from afterClose.
  useBackHandler(visible && !isSaving, () => setVisible(false));

  const save = async () => {
    const trimmed = draft.trim();
    if (trimmed === '') {
      SnackBarUtils.showError('昵称不能为空');
      return;
    }
    // Compares the trimmed draft, so "小明 " for an unchanged "小明" closes the dialog without calling
    // onSaveNickname.
    if (trimmed === nickname) {
      setVisible(false);
      return;
    }
    setIsSaving(true);
    try {
      await onSaveNickname(trimmed);
      if (mounted.current) setVisible(false);
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`昵称修改失败: ${errorText(error)}`);
    } finally {
      // Runs after a failure as well, which enables the buttons again with the draft intact for
      // another try.
      if (mounted.current) setIsSaving(false);
    }
  };

  const handleAvatarTap = async () => {
    // Disables the avatar button until the finally block, so a second tap cannot start another
    // upload. Saving the nickname remains possible meanwhile.
    setIsUploadingAvatar(true);
    try {
      const url = await onChangeAvatar();
      if (!mounted.current) return;
      if (url !== undefined) {
        setShownAvatarUrl(url);
        SnackBarUtils.showSuccess('头像更新成功');
      } else {
        // A missing address is not an error in itself: a message appears only if the auth state
        // holds one, otherwise the attempt ends silently.
        const { error } = auth.state;
        if (error !== undefined) SnackBarUtils.showError(error);
      }
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`头像上传失败: ${errorText(error)}`);
    } finally {
      if (mounted.current) setIsUploadingAvatar(false);
    }
  };

  return (
    <Dialog
      visible={visible}
      title="个人资料"
      aria-label="个人资料"
      afterClose={onClose}
      content={
        <div className="profile-dialog">
          <button
            type="button"
            className="profile-dialog__avatar-button"
            aria-label="更换头像"
            disabled={isUploadingAvatar}
            onClick={() => void handleAvatarTap()}
          >
            <Avatar avatarUrl={shownAvatarUrl} />
            <span className="profile-dialog__badge">
              {isUploadingAvatar ? (
                <Spinner size={14} color="white" aria-label="上传中" />
              ) : (
                <Camera size={14} color="white" aria-hidden />
              )}
            </span>
          </button>
          <p className="profile-dialog__hint">点击头像更换</p>
          <label className="profile-dialog__label" htmlFor={fieldId}>
            昵称
          </label>
          <Input
            id={fieldId}
            className="profile-dialog__field"
            placeholder="请输入昵称"
            maxLength={NICKNAME_MAX_LENGTH}
            value={draft}
            onChange={setDraft}
          />
        </div>
      }
      actions={[
        [
          {
            key: 'cancel',
            text: '取消',
            className: 'settings-dialog__cancel',
            disabled: isSaving,
            onClick: () => setVisible(false),
          },
          {
            key: 'save',
            text: isSaving ? '保存中...' : '保存',
            bold: true,
            disabled: isSaving,
            // Not returned: a returned promise makes antd-mobile swap the label for its own spinner.
            onClick: () => {
              void save();
            },
          },
        ],
      ]}
    />
  );
}

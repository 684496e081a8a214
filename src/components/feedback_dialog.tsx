import { useId, useState } from 'react';
import { Dialog, Input, TextArea } from 'antd-mobile';
import type { ApiClient } from '../core/api/api_client';
import { ApiException } from '../core/api/api_exception';
import { SnackBarUtils } from './snackbar_utils';
import { useBackHandler } from '../bindings/back_stack';
import { useMountedRef } from './use_mounted';
import './feedback_dialog.css';
import { FEEDBACK_PATH } from '../core/api/endpoints';

/** Where the dialog was opened from; the two differ only in how an expired session is worded. */
export type FeedbackDialogVariant = 'login' | 'settings';

const CONTENT_MAX_LENGTH = 2000;
const GENERIC_FAILURE = '提交失败，请稍后重试';

/**
 * Only an ApiException thrown directly (HTTP success, envelope code not 0) counts; a transport failure gets the
 * generic text even when it carries an ApiException.
 */
function failureMessage(error: unknown, variant: FeedbackDialogVariant): string {
  if (!(error instanceof ApiException)) return GENERIC_FAILURE;
  if (variant === 'settings' && (error.code === 10002 || error.code === 10003))
    return '登录状态已过期，请重新登录';
  return error.message;
}

export interface FeedbackDialogProps {
  readonly apiClient: ApiClient;
  readonly variant: FeedbackDialogVariant;
  /** Called once the dialog has closed and finished its animation; the opener unmounts it then. */
  readonly onClose: () => void;
}

/**
 * Free-text feedback with an optional contact. Mount it to open it; it starts empty every time because the opener
 * unmounts it after `onClose`.
 */
export function FeedbackDialog({ apiClient, variant, onClose }: FeedbackDialogProps) {
  const [visible, setVisible] = useState(true);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const mounted = useMountedRef();
  const contentId = useId();
  const contactId = useId();
  useBackHandler(visible && !isSubmitting, () => setVisible(false));

  const submitFeedback = async () => {
    const trimmedContent = content.trim();
    if (trimmedContent === '') {
      SnackBarUtils.showError('请输入反馈内容');
      return;
    }
    setIsSubmitting(true);
    try {
      await apiClient.post(FEEDBACK_PATH, { content: trimmedContent, contact: contact.trim() });
      if (!mounted.current) return;
      setVisible(false);
      // An earlier "请输入反馈内容" still on screen or waiting would contradict the success.
      SnackBarUtils.clear();
      SnackBarUtils.showSuccess('反馈提交成功');
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(failureMessage(error, variant));
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
  };

  return (
    <Dialog
      visible={visible}
      aria-label="意见反馈"
      title="意见反馈"
      bodyClassName="feedback-dialog"
      closeOnMaskClick={false}
      afterClose={onClose}
      content={
        <div className="feedback-dialog__form">
          <label className="feedback-dialog__label" htmlFor={contentId}>
            请描述您的问题或建议：
          </label>
          <TextArea
            id={contentId}
            className="feedback-dialog__field"
            placeholder="请帮助我们做得更好..."
            rows={4}
            maxLength={CONTENT_MAX_LENGTH}
            showCount
            value={content}
            onChange={setContent}
          />
          <label className="feedback-dialog__label" htmlFor={contactId}>
            联系方式（选填）：
          </label>
          <Input
            id={contactId}
            className="feedback-dialog__field"
            placeholder="邮箱或其他"
            value={contact}
            onChange={setContact}
          />
        </div>
      }
      actions={[
        [
          {
            key: 'cancel',
            text: '取消',
            className: 'feedback-dialog__cancel',
            disabled: isSubmitting,
            onClick: () => setVisible(false),
          },
          {
            key: 'submit',
            text: isSubmitting ? '提交中...' : '提交',
            bold: true,
            disabled: isSubmitting,
            // Not returned: a returned promise makes antd-mobile swap the label for its own spinner.
            onClick: () => {
              void submitFeedback();
            },
          },
        ],
      ]}
    />
  );
}

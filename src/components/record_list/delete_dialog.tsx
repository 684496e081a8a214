import { Dialog } from 'antd-mobile';
import { useBackHandler } from '../../bindings/back_stack';
import { usePopupReset } from '../use_popup_reset';

export interface DeleteDialogProps {
  readonly visible: boolean;
  /** The note is on the service, so it goes to the bin; one only on the device is gone for good. */
  readonly toBin: boolean;
  readonly onConfirm: () => void;
  /** "取消", a tap outside or the back key. */
  readonly onCancel: () => void;
}

/** A note the service holds waits in the bin once deleted, so the dialog says so. */
export const DELETE_DIALOG_TEXT = '删除后可在「最近删除」中保留 30 天，确定要删除这条记录吗？';
/** A note that never reached the service has no bin to wait in. */
const DELETE_FOR_GOOD_TEXT = '删除后将无法恢复，确定要删除这条记录吗？';

/** "确认删除": only "确定删除" goes on. */
export function DeleteDialog({ visible, toBin, onConfirm, onCancel }: DeleteDialogProps) {
  useBackHandler(visible, onCancel);
  const reset = usePopupReset(visible);
  return (
    <Dialog
      visible={visible}
      key={reset.key}
      afterShow={reset.afterShow}
      // Above a bottom sheet (whose body sits at 1010), as it is when asked from the refused notes' sheet.
      style={{ '--z-index': '1020' }}
      title="确认删除"
      content={toBin ? DELETE_DIALOG_TEXT : DELETE_FOR_GOOD_TEXT}
      closeOnMaskClick
      onClose={onCancel}
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'delete', text: '确定删除', danger: true, bold: true },
        ],
      ]}
      onAction={(action) => (action.key === 'delete' ? onConfirm() : onCancel())}
    />
  );
}

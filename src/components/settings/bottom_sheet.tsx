import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../../bindings/back_stack';
import './bottom_sheet.css';
import { usePopupReset } from '../use_popup_reset';

export interface BottomSheetProps {
  readonly visible: boolean;
  readonly title: string;
  /** Every way of closing but the sheet's own buttons: the mask, the back key. */
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The app's bottom sheets: white, rounded top corners, a drag handle, content made fresh at each opening. */
export function BottomSheet({ visible, title, onClose, children, testId }: BottomSheetProps) {
  useBackHandler(visible, onClose);
  const reset = usePopupReset(visible);
  return (
    <Popup
      visible={visible}
      key={reset.key}
      afterShow={reset.afterShow}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="settings-sheet"
    >
      <section className="settings-sheet__body" role="dialog" aria-label={title} data-testid={testId}>
        <div className="settings-sheet__handle" aria-hidden />
        <h2 className="settings-sheet__title">{title}</h2>
        {children}
      </section>
    </Popup>
  );
}

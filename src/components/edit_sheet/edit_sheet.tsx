import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { useBackHandler } from '../../bindings/back_stack';
import { useDragToDismiss } from '../tag_editor/use_drag_dismiss';
import { useKeyboardInset } from '../tag_editor/use_keyboard_inset';
import './edit_sheet.css';
import { usePopupReset } from '../use_popup_reset';

export interface EditSheetProps {
  readonly visible: boolean;
  readonly title: string;
  /** The sheet's own class, beside the frame's. */
  readonly className: string;
  /** A drag, a tap outside, the back key. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The record page's editing sheets: rounded top, a handle and a title, lifted above the keyboard. A drag down on
 * the handle past its threshold closes the sheet as a dismissal: nothing is saved.
 */
export function EditSheet({ visible, title, className, onClose, children }: EditSheetProps) {
  const keyboardInset = useKeyboardInset(visible);
  useBackHandler(visible, onClose);
  const drag = useDragToDismiss(visible, onClose);
  const reset = usePopupReset(visible);
  return (
    <Popup
      visible={visible}
      key={reset.key}
      afterShow={reset.afterShow}
      onMaskClick={onClose}
      onClose={onClose}
      showCloseButton={false}
      bodyClassName={`edit-sheet ${className}`}
      bodyStyle={{
        ...drag.style,
        paddingBottom: `calc(16px + ${keyboardInset}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div className="edit-sheet__grip" data-testid="edit-sheet-grip" {...drag.handlers}>
        <div className="edit-sheet__handle" aria-hidden />
        <h2 className="edit-sheet__title">{title}</h2>
      </div>
      {children}
    </Popup>
  );
}

import { Dialog } from 'antd-mobile';
import { NotebookPen } from 'lucide-react';
import { openOverlay } from '../../bindings/back_stack';
import { installAntdMobileRender } from '../../theme/antd_mobile_render';
import './about_dialog.css';

/** The application's about dialog: its mark, name and version (left out while unknown). */
export function showAboutDialog(version: string): void {
  installAntdMobileRender();
  // Closed before its opening animation has taken a step, the dialog would stay on screen (see `usePopupReset`,
  // which a dialog shown by a call cannot use): a back pressed that early closes it once it has shown.
  let shown = false;
  let closeOnceShown = false;
  const dialog = Dialog.show({
    content: (
      <div className="profile-about" data-testid="about-dialog">
        <span className="app-mark profile-about__mark">
          <NotebookPen size={26} color="white" aria-hidden />
        </span>
        <div className="profile-about__text">
          <p className="profile-about__name">岚舟</p>
          {version !== '' && <p className="profile-about__version">{version}</p>}
        </div>
      </div>
    ),
    actions: [{ key: 'close', text: '关闭' }],
    closeOnAction: true,
    closeOnMaskClick: true,
    afterShow: () => {
      shown = true;
      if (closeOnceShown) dialog.close();
    },
    onClose: () => release(),
  });
  const release = openOverlay(() => {
    if (shown) dialog.close();
    else closeOnceShown = true;
  });
}

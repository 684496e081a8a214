import { useState } from 'react';
import { Button } from 'antd-mobile';
import { SquarePlus } from 'lucide-react';
import { environmentProvider } from '../../core/providers/providers';
import { SnackBarUtils } from '../snackbar_utils';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { BottomSheet } from './bottom_sheet';
import { SettingsEntry } from './settings_entry';

const HOME_SCREEN_STEPS =
  '把岚舟装到桌面，像 APP 一样一键打开，没有网络也能记录：\n\n' +
  '1. 点击浏览器的菜单（右上角「⋮」，或底部的分享图标）；\n' +
  '2. 选择「添加到主屏幕」或「安装应用」；\n' +
  '3. 确认添加后，从桌面上的岚舟图标打开即可。';

/**
 * In a browser the quick tile does not exist: the entry offers the installed web app instead, through the
 * browser's own install prompt where it has one, else the steps to add it by hand.
 */
export function HomeScreenEntry() {
  const { appInstall } = useRead(environmentProvider).platform;
  const mounted = useMountedRef();
  const [showingSteps, setShowingSteps] = useState(false);

  const installApp = async () => {
    const outcome = await appInstall.prompt();
    if (!mounted.current) return;
    if (outcome === 'unavailable') setShowingSteps(true);
    else if (outcome === 'accepted') SnackBarUtils.showSuccess('已添加到主屏幕');
  };

  return (
    <>
      <SettingsEntry
        icon={SquarePlus}
        title="添加到主屏幕"
        subtitle="像 APP 一样从桌面打开，离线也能记录"
        onClick={() => void installApp()}
      />
      <BottomSheet
        visible={showingSteps}
        title="添加到主屏幕"
        onClose={() => setShowingSteps(false)}
        testId="home-screen-sheet"
      >
        <p className="settings-sheet__text settings-sheet__text--steps">{HOME_SCREEN_STEPS}</p>
        <Button
          block
          color="primary"
          className="settings-sheet__primary"
          onClick={() => setShowingSteps(false)}
        >
          我知道了
        </Button>
      </BottomSheet>
    </>
  );
}

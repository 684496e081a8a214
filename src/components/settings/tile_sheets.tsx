/*
 * Renders two bottom sheets about adding the quick tile: one asks whether to go ahead, the other
 * lists the manual steps. Neither keeps state; the parent decides visibility and has to react to
 * the callbacks by changing visible.
 */
import { Button } from 'antd-mobile';
import { BottomSheet } from './bottom_sheet';

/**
 * The \n breaks are plain white space in HTML, so they show as separate lines only where the
 * paragraph's styles preserve them.
 */
const MANUAL_STEPS =
  '若您的设备系统不支持一键添加(Android版本13及以上)，或您之前拒绝了添加，可按以下步骤手动添加：\n\n' +
  '1. 从屏幕顶部下拉，展开通知栏的「完整面板」（点击右上角铅笔 / 编辑图标）；\n' +
  '2. 在「不可用磁贴」列表中找到「快速记录」；\n' +
  '3. 长按并将其拖入上方快捷磁贴区域即可。';

/** Introduces the tile; only "前往添加" answers yes, every other way of closing is a no. */
export function TileIntroSheet({
  visible,
  onAnswer,
}: {
  readonly visible: boolean;
  readonly onAnswer: (go: boolean) => void;
}) {
  return (
    <BottomSheet
      visible={visible}
      title="添加快捷磁贴"
      onClose={() => onAnswer(false)}
      testId="tile-intro-sheet"
    >
      <h3 className="settings-sheet__heading">价值</h3>
      <p className="settings-sheet__text">快速记录，无需打开 APP。下拉通知栏点击磁贴即可即刻记下想法。</p>
      <h3 className="settings-sheet__heading">请求许可</h3>
      <p className="settings-sheet__text">
        点击「前往添加」后，系统会弹出对话框，请在其中点「添加」以启用磁贴。
      </p>
      <Button block color="primary" className="settings-sheet__primary" onClick={() => onAnswer(true)}>
        前往添加
      </Button>
      <Button block fill="none" className="settings-sheet__secondary" onClick={() => onAnswer(false)}>
        暂不
      </Button>
    </BottomSheet>
  );
}

/**
 * Needs no answer from the user: the button and the sheet's own close both call onClose.
 */
export function TileManualSheet({
  visible,
  onClose,
}: {
  readonly visible: boolean;
  readonly onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="如何手动添加磁贴" onClose={onClose} testId="tile-manual-sheet">
      <p className="settings-sheet__text settings-sheet__text--steps">{MANUAL_STEPS}</p>
      <Button block color="primary" className="settings-sheet__primary" onClick={onClose}>
        我知道了
      </Button>
    </BottomSheet>
  );
}

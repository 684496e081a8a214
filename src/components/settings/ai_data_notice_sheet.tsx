import { useState } from 'react';
import { Switch } from 'antd-mobile';
import { BottomSheet } from './bottom_sheet';

export interface AiDataNoticeSheetProps {
  /** The notice to show; the sheet is open while it is present. */
  readonly notice: string | undefined;
  readonly consent: boolean;
  /** Resolves true when the consent changed, false when it failed (the switch then moves back). */
  readonly onConsentChange: (value: boolean) => Promise<boolean>;
  readonly onClose: () => void;
}

function ConsentRow({
  consent,
  onConsentChange,
}: Pick<AiDataNoticeSheetProps, 'consent' | 'onConsentChange'>) {
  const [shown, setShown] = useState(consent);
  const change = (value: boolean) => {
    const previous = shown;
    setShown(value);
    void onConsentChange(value).then((changed) => {
      if (!changed) setShown(previous);
    });
  };
  return (
    <>
      <div className="notice-sheet__row">
        <span className="notice-sheet__row-title">授权AI数据处理</span>
        <Switch checked={shown} onChange={change} aria-label="授权AI数据处理" />
      </div>
      <p className={`notice-sheet__status${shown ? ' notice-sheet__status--granted' : ''}`}>
        {shown ? '已授权，可使用AI洞察功能' : '未授权，AI洞察功能将停用'}
      </p>
    </>
  );
}

/** The AI data processing notice with the consent switch under it. */
export function AiDataNoticeSheet({ notice, consent, onConsentChange, onClose }: AiDataNoticeSheetProps) {
  return (
    <BottomSheet
      visible={notice !== undefined}
      title="AI数据处理说明"
      onClose={onClose}
      testId="ai-notice-sheet"
    >
      <div className="notice-sheet__text">{notice}</div>
      <hr className="settings-sheet__divider" />
      <ConsentRow consent={consent} onConsentChange={onConsentChange} />
    </BottomSheet>
  );
}

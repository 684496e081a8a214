/*
 * Renders what the user sees of an export: the choice of a format, then a blocking count while
 * notes are collected. Both components are driven by props alone: a tap hands the format to
 * onChoose, and the progress comes back in as collected. Neither closes itself, so the caller must
 * change visible or collected.
 */
import { Mask } from 'antd-mobile';
import { Braces, FileType } from 'lucide-react';
import { BottomSheet } from './bottom_sheet';
import type { ExportFormat } from './note_export';
import { Spinner } from '../spinner';

/**
 * Format, title, subtitle and icon, in the order shown. The format is also the React key, so it
 * must not repeat. The compiler does not notice when a member of ExportFormat has no row here.
 */
const FORMATS: readonly (readonly [ExportFormat, string, string, typeof Braces])[] = [
  ['json', 'JSON 格式', '结构化数据，便于程序处理', Braces],
  ['text', '文本格式', '易读格式，每条笔记用空行分隔', FileType],
];

export function ExportFormatSheet({
  visible,
  onChoose,
  onClose,
}: {
  readonly visible: boolean;
  readonly onChoose: (format: ExportFormat) => void;
  readonly onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} title="选择导出格式" onClose={onClose} testId="export-sheet">
      <p className="settings-sheet__note">仅导出客户端时间和笔记内容</p>
      {FORMATS.map(([format, title, subtitle, Icon]) => (
        <button key={format} type="button" className="settings-entry" onClick={() => onChoose(format)}>
          <span className="settings-entry__icon">
            <Icon size={20} aria-hidden />
          </span>
          <span className="settings-entry__text">
            <span className="settings-entry__title">{title}</span>
            <span className="settings-entry__subtitle">{subtitle}</span>
          </span>
        </button>
      ))}
    </BottomSheet>
  );
}

/** Modal while the notes are being collected; a tap outside does nothing. */
export function ExportProgress({ collected }: { readonly collected: number | undefined }) {
  // It is undefined, not zero, that hides the mask: 0 shows it with "已获取 0 条", which suits the
  // time before the first page arrives.
  return (
    <Mask visible={collected !== undefined} opacity="default">
      <div className="export-progress" role="alertdialog" aria-label="正在导出">
        <Spinner size={32} aria-hidden />
        <span>正在导出… 已获取 {collected ?? 0} 条</span>
      </div>
    </Mask>
  );
}

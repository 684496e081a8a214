/*
 * Draws the list that `useBin` supplies and hands the user's taps back to it. The hook provides
 * the items with their loading and failure flags, while this component itself keeps just the
 * question awaiting an answer. Asking to purge one note or to empty the bin sets that question,
 * which opens the dialog; confirming closes it and starts the call, and dismissing it starts
 * nothing. Restoring skips the dialog and runs at once.
 */
import { useState } from 'react';
import { Button, Dialog } from 'antd-mobile';
import { Trash2 } from 'lucide-react';
import { BinRow } from '../components/bin/bin_row';
import { useBin } from '../components/bin/use_bin';
import { PageHeader } from '../components/page_header/page_header';
import { Spinner } from '../components/spinner';
import { useBackHandler } from '../bindings/back_stack';
import { usePopupReset } from '../components/use_popup_reset';
import '../components/bin/bin.css';

/**
 * One value stands for both questions, so they can't be open together, and an id exists only where
 * a single note is meant.
 */
type Confirming = { readonly kind: 'purge'; readonly id: number } | { readonly kind: 'empty' };

/**
 * "最近删除": the notes deleted in the last 30 days, latest deletion first, each with the days left before the
 * service deletes it for good; "恢复" puts it back in the list, "永久删除" and "清空" ask first.
 */
export default function BinScreen() {
  const bin = useBin();
  const [confirming, setConfirming] = useState<Confirming | undefined>(undefined);
  const close = () => setConfirming(undefined);
  useBackHandler(confirming !== undefined, close);
  const reset = usePopupReset(confirming !== undefined);

  // The dialog closes before the call starts and the result is not awaited, so it never stays open
  // for a slow request. With `{ kind: 'purge', id: 7 }` this runs `bin.purge(7)`; with no question
  // set it does nothing more.
  const confirmAsked = () => {
    const current = confirming;
    close();
    if (current?.kind === 'purge') void bin.purge(current.id);
    else if (current?.kind === 'empty') void bin.empty();
  };

  const buildBody = () => {
    // The order of these checks matters: loading and failure come before the empty message, or a
    // first load would claim that the bin is empty. All three need an empty list, so rows already
    // shown stay on screen while more are loading or after a failure.
    if (bin.items.length === 0 && bin.isLoading)
      return (
        <div className="bin__centre">
          <Spinner aria-label="加载中" />
        </div>
      );
    if (bin.items.length === 0 && bin.failed)
      return (
        <div className="bin__centre">
          <p className="bin__message">加载失败</p>
          <Button size="small" color="primary" fill="outline" onClick={bin.reload}>
            重试
          </Button>
        </div>
      );
    if (bin.items.length === 0)
      return (
        <div className="bin__centre">
          <Trash2 size={40} aria-hidden />
          <p className="bin__message">没有最近删除的记录</p>
        </div>
      );
    return (
      <>
        <p className="bin__hint">删除的记录在这里保留 30 天，之后永久删除</p>
        <ul className="bin__list" aria-label="最近删除的记录">
          {bin.items.map((item) => (
            <BinRow
              key={item.note.id}
              item={item}
              onRestore={(id) => void bin.restore(id)}
              onPurge={(id) => setConfirming({ kind: 'purge', id })}
            />
          ))}
        </ul>
        {bin.hasMore && (
          <div className="bin__more">
            <Button size="small" fill="none" loading={bin.isLoading} onClick={bin.loadMore}>
              加载更多
            </Button>
          </div>
        )}
      </>
    );
  };

  return (
    <div className="bin" data-testid="bin-screen">
      <PageHeader
        title="最近删除"
        right={
          <button
            type="button"
            className="bin__empty"
            disabled={bin.items.length === 0}
            onClick={() => setConfirming({ kind: 'empty' })}
          >
            清空
          </button>
        }
      />
      <main className="bin__body">{buildBody()}</main>
      <Dialog
        visible={confirming !== undefined}
        key={reset.key}
        afterShow={reset.afterShow}
        title={confirming?.kind === 'empty' ? '清空最近删除' : '永久删除'}
        content={
          confirming?.kind === 'empty'
            ? '最近删除中的全部记录将被永久删除，无法恢复。确定清空吗？'
            : '永久删除后无法恢复，确定要删除这条记录吗？'
        }
        closeOnMaskClick
        onClose={close}
        actions={[
          [
            { key: 'cancel', text: '取消' },
            {
              key: 'confirm',
              text: confirming?.kind === 'empty' ? '清空' : '永久删除',
              danger: true,
              bold: true,
            },
          ],
        ]}
        onAction={(action) => (action.key === 'confirm' ? confirmAsked() : close())}
      />
    </div>
  );
}

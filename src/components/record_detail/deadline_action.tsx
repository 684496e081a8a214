/*
 * Shows a note's deadline as a tappable row and lets the user pick or clear it. The deadline and
 * the saving state come from `control`, and picks and clears go back through it, so the row shows
 * a new date only once `control` reports it. Local state covers just the picker: whether it is
 * open and the day it starts on.
 */
import { useState } from 'react';
import { DatePicker } from 'antd-mobile';
import { CalendarDays, ChevronRight, X } from 'lucide-react';
import { useBackHandler } from '../../bindings/back_stack';
import { isDeadlineExpired, formatDeadlineDate } from './deadline';
import type { DeadlineControl } from './use_deadline_control';
import { Spinner } from '../spinner';
import { usePopupReset } from '../use_popup_reset';

const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** The deadline or "未设置", red with "已失效" once past; a tap picks a day, the cross clears. */
export function DeadlineAction({ control, enabled }: { control: DeadlineControl; enabled: boolean }) {
  // While `isUpdating` is true a spinner takes the place of the cross, so no clear can be started
  // during a save.
  const { deadline, isUpdating } = control;
  const [picking, setPicking] = useState(false);
  // The wheel opens on the deadline, or on today without one; read when the picker opens.
  const [initial, setInitial] = useState(() => new Date());
  // While the picker is open, a back press closes it.
  useBackHandler(picking, () => setPicking(false));
  const expired = deadline !== undefined && isDeadlineExpired(deadline);
  // Becomes the class suffix that styles the row. A deadline of 3 May is 'set' through that whole
  // day and 'expired' from midnight on 4 May.
  const state = deadline === undefined ? 'none' : expired ? 'expired' : 'set';

  const showDeadlinePicker = () => {
    // `aria-disabled` only announces the state and a div still receives clicks, so the refusal has
    // to happen here.
    if (!enabled || isUpdating) return;
    // Set before the picker opens and then left alone, so the wheel's starting day does not shift
    // if the deadline changes or the component renders again.
    setInitial(deadline?.toDate() ?? new Date());
    setPicking(true);
  };

  // Its key and `afterShow` both go to the DatePicker below; they belong together, for a popup
  // closed before its opening animation has begun.
  const reset = usePopupReset(picking);
  return (
    <section className="record-detail__card record-detail__action-bar">
      <div
        role="button"
        tabIndex={0}
        className={`deadline-action deadline-action--${state}`}
        aria-disabled={isUpdating || !enabled}
        aria-busy={isUpdating}
        onClick={showDeadlinePicker}
        onKeyDown={(event) => {
          if (event.key === 'Enter') showDeadlinePicker();
        }}
      >
        <CalendarDays className="deadline-action__icon" size={20} aria-hidden />
        <span className="deadline-action__text">
          <span className="deadline-action__label">截止日期</span>
          {deadline === undefined ? (
            <span className="deadline-action__value deadline-action__value--none">未设置</span>
          ) : (
            <span className="deadline-action__value">
              <strong>{formatDeadlineDate(deadline)}</strong>
              {expired && <span className="deadline-action__expired">已失效</span>}
            </span>
          )}
        </span>
        {isUpdating ? (
          <Spinner size={18} aria-label="正在保存截止日期" />
        ) : deadline !== undefined ? (
          <button
            type="button"
            className="deadline-action__clear"
            aria-label="清除截止日期"
            onClick={(event) => {
              // The cross lies inside the clickable row; without this the click would bubble up
              // and open the picker as well.
              event.stopPropagation();
              // The cross stays visible on a row that is not enabled, so the check is made at the
              // click.
              if (enabled) void control.clear();
            }}
          >
            <X size={16} aria-hidden />
          </button>
        ) : enabled ? (
          <ChevronRight size={16} className="deadline-action__chevron" aria-hidden />
        ) : (
          // A note only on this device has no deadline on the service yet: say so rather than offer a dead row.
          <span className="deadline-action__hint">同步后可设置</span>
        )}
      </div>
      <DatePicker
        visible={picking}
        key={reset.key}
        afterShow={reset.afterShow}
        title="选择截止日期"
        cancelText="取消"
        confirmText="确定"
        precision="day"
        min={FIRST_DAY}
        max={LAST_DAY}
        value={initial}
        onClose={() => setPicking(false)}
        onConfirm={(picked) => void control.submit(picked)}
      />
    </section>
  );
}

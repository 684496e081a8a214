/*
 * Lets the user pick which intents are analysed, in a sheet that edits a copy of the selection.
 * Ticks and the two bulk buttons change only that copy, through the helpers in intent_filter. It
 * reaches the parent through onDone alone; closing the sheet in another way discards it.
 */
import { useState } from 'react';
import { Button, Checkbox } from 'antd-mobile';
import type { AiIntentOption } from '../../models/ai_intent_option';
import { BottomSheet } from './bottom_sheet';
import { allIntentCodes, toggleIntent } from './intent_filter';

export interface IntentFilterSheetProps {
  readonly visible: boolean;
  readonly options: readonly AiIntentOption[];
  /**
   * Codes, not labels. Their order is kept as the start of the working list.
   */
  readonly selected: readonly string[];
  /** "完成": the working list, in the order it was built. */
  readonly onDone: (codes: readonly string[]) => void;
  /** Any other way of closing: the changes are dropped. */
  readonly onClose: () => void;
}

/** Edits a working copy of the selection; mounted fresh at each opening, so a closed sheet forgets its changes. */
function IntentFilterForm({
  options,
  selected,
  onDone,
}: Omit<IntentFilterSheetProps, 'visible' | 'onClose'>) {
  // useState reads selected only on mount. This works because BottomSheet destroys its content on
  // close, so the next opening starts from the current prop; without that, dropped edits would
  // reappear.
  const [working, setWorking] = useState(selected);
  // Order depends on the route taken: starting from ['b'], ticking a gives ['b', 'a'], while "全选"
  // replaces the list with option order, ['a', 'b']. An empty list can still be submitted and only
  // brings up the warning.
  return (
    <>
      <p className="intent-sheet__hint">勾选后，仅勾选的意图会进行深度分析</p>
      <ul className="intent-sheet__options">
        {options.map((option) => (
          <li key={option.code}>
            <Checkbox
              className="intent-sheet__option"
              checked={working.includes(option.code)}
              onChange={(checked) => setWorking((current) => toggleIntent(current, option.code, checked))}
            >
              <span className="intent-sheet__label">{option.label}</span>
              {option.description !== '' && (
                <span className="intent-sheet__description">{option.description}</span>
              )}
            </Checkbox>
          </li>
        ))}
      </ul>
      {working.length === 0 && (
        <p className="intent-sheet__warning">全不选将仅生成基础分析，不进行意图深度分析</p>
      )}
      <div className="intent-sheet__bulk">
        <Button fill="none" color="primary" onClick={() => setWorking(allIntentCodes(options))}>
          全选
        </Button>
        <Button fill="none" color="primary" onClick={() => setWorking([])}>
          清空
        </Button>
      </div>
      <Button block color="primary" className="settings-sheet__primary" onClick={() => onDone(working)}>
        完成
      </Button>
    </>
  );
}

/**
 * The rest object carries options, selected and onDone to the form. onDone does not close the
 * sheet, so the parent has to change visible as well.
 */
export function IntentFilterSheet({ visible, onClose, ...form }: IntentFilterSheetProps) {
  return (
    <BottomSheet visible={visible} title="意图分析范围" onClose={onClose} testId="intent-sheet">
      <IntentFilterForm {...form} />
    </BottomSheet>
  );
}

import type { AiIntentOption } from '../../models/ai_intent_option';

/** The line under "意图分析范围": labels in option order, whatever order the codes were ticked in. */
export function intentSummary(options: readonly AiIntentOption[], selected: readonly string[]): string {
  if (selected.length === 0) return '未选择任何意图';
  if (selected.length === options.length) return '全部意图';
  const chosen = new Set(selected);
  return options
    .filter((option) => chosen.has(option.code))
    .map((option) => option.label)
    .join('、');
}

/** Ticking appends (so the saved order is the ticking order); unticking removes. */
export function toggleIntent(working: readonly string[], code: string, checked: boolean): readonly string[] {
  if (checked) return working.includes(code) ? working : [...working, code];
  return working.filter((existing) => existing !== code);
}

/** "全选": every option's code, in option order. */
export function allIntentCodes(options: readonly AiIntentOption[]): readonly string[] {
  return options.map((option) => option.code);
}

/** The "aiIntentFilter" value: codes in working-list order, the empty text when none. */
export function joinIntentFilter(codes: readonly string[]): string {
  return codes.join(',');
}

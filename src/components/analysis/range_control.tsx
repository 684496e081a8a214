/** The spans the analysis tab shows. */
export type AnalysisRange = 'today' | 'week' | 'month';

/**
 * Array order is button order; value doubles as the React key, so it must stay unique.
 */
const OPTIONS: readonly { readonly value: AnalysisRange; readonly label: string }[] = [
  { value: 'today', label: '今天' },
  { value: 'week', label: '本周' },
  { value: 'month', label: '本月' },
];

/** "今天 / 本周 / 本月": one of them chosen. */
export function RangeControl({
  value,
  onChange,
}: {
  value: AnalysisRange;
  /**
   * Called on every press, also for the range already chosen.
   */
  onChange: (range: AnalysisRange) => void;
}) {
  // No state is kept here: the pressed look follows value alone, so a press shows only after the
  // parent passes the new range back.
  return (
    <div className="range-control" role="group" aria-label="时间范围">
      {OPTIONS.map((option) => (
        <button
          key={option.value}
          type="button"
          className={`range-control__option${option.value === value ? ' range-control__option--chosen' : ''}`}
          aria-pressed={option.value === value}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

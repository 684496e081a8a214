/*
 * Lists the scores under the radar by pairing the DIMENSIONS table with the values by position, so
 * both must follow the same order.
 */
import { DIMENSIONS } from './dimensions';

/** The legend: each dimension's icon, label and score; a score of 0 shows greyed with "—". */
export function DimensionLabels({ values }: { values: readonly number[] }) {
  return (
    <ul className="dimension-labels" aria-label="六维得分">
      {DIMENSIONS.map(({ label, icon: Icon }, i) => {
        // A list that is too short reads as 0 for the missing scores.
        const value = values[i] ?? 0;
        // Fractions below 1 count as unscored: 0.5 shows "—", 1 shows 1.
        const scored = value >= 1;
        return (
          <li
            key={label}
            className={`dimension-labels__entry${scored ? '' : ' dimension-labels__entry--empty'}`}
          >
            <Icon size={14} aria-hidden className="dimension-labels__icon" />
            <span className="dimension-labels__label">{label}</span>
            <span className="dimension-labels__value">{scored ? value : '—'}</span>
          </li>
        );
      })}
    </ul>
  );
}

/*
 * Renders one ledger row from a transaction: pointItemView decides icon, colours and texts, and
 * the markup places them, with the time read straight from the transaction.
 */
import { memo, type CSSProperties } from 'react';
import type { PointTransaction } from '../../models/point_transaction';
import { pointItemView } from './point_item_view';
import './points.css';

/** `_PointItem`: one row of the ledger. */
export const PointItem = memo(function PointItem({ transaction }: { transaction: PointTransaction }) {
  // memo compares the transaction by reference, so appending a page, which keeps the existing
  // objects, does not render this row again.
  const view = pointItemView(transaction);
  // JSX treats a lowercase tag as an HTML element, hence the capitalised variable.
  const Icon = view.icon;
  return (
    <article className="point-item" style={{ '--point-tone': view.colour } as CSSProperties}>
      <span className="point-item__icon" aria-hidden>
        <Icon size={22} />
      </span>
      <div className="point-item__middle">
        <p className="point-item__title">{view.title}</p>
        <p className="point-item__meta">
          <span>{transaction.displayTime}</span>
          {view.chip !== undefined && (
            <span className="point-item__chip" style={{ '--chip-tone': view.chip.colour } as CSSProperties}>
              {view.chip.text}
            </span>
          )}
        </p>
      </div>
      <div className="point-item__end">
        <span className="point-item__amount" style={{ color: view.amountColour }}>
          {view.amountText}
        </span>
        <span className="point-item__balance">{view.balanceText}</span>
      </div>
    </article>
  );
});

import type { ZonedTime } from '../time/zoned_time';
import type { LedgerRow } from './point_ledger';

/** One transaction of the points history, its keys in the order the app's model declares them. */
export function pointTransactionJson(row: LedgerRow, zone: ZonedTime): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    typeDesc: row.typeDesc,
    amount: row.amount,
    balanceAfter: row.balanceAfter,
    description: row.description,
    createdAt: zone.format(row.createdAt),
    status: row.status,
    statusDesc: row.statusDesc,
  };
}

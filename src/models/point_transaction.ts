import { DateTime } from '../base/date_time';
import { relativeDisplayTime } from '../base/relative_time';
import type { DataFields } from './data_fields';
import { expectObject, type JsonObject } from './decoding_error';
import { readLenientDateTime, readLenientInt } from './json_values';

/** What a `PointTransaction` is built from. */
export type PointTransactionFields = Omit<DataFields<PointTransaction>, 'displayTime'>;

/** Missing keys and JSON null both count as absent: the service writes null for empty fields. */
function valueAt(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** Texts of the ledger are only ever shown, so a value of another kind is dropped rather than failing the page. */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  return typeof value === 'string' ? value : undefined;
}

/** One credit or debit of the user's points, with the balance after it. Immutable. */
export class PointTransaction {
  declare readonly id: number;
  /** 1 check-in, 2 note, 3 streak reward, 4 gift, 5 adjustment; anything else is shown as a generic transfer. */
  declare readonly type: number;
  declare readonly typeDesc?: string;
  /** Signed change of points. */
  declare readonly amount: number;
  declare readonly balanceAfter: number;
  declare readonly description?: string;
  declare readonly createdAt: DateTime;
  /** Absent when the service sent none; 0 pending, 1 done, 2 cancelled, 3 refunded. */
  declare readonly status?: number;
  declare readonly statusDesc?: string;

  constructor(fields: PointTransactionFields) {
    Object.assign(this, fields);
  }

  /**
   * Never fails on a JSON object: integers are read tolerantly (0 when unreadable), "createdAt" as an ISO-8601 text,
   * a text of digits or a number of epoch milliseconds (the time of decoding when unreadable). A "status" key that is
   * present but unreadable gives 0, an absent one no status.
   */
  static fromJson(value: unknown, now: DateTime = DateTime.now()): PointTransaction {
    const json = expectObject(value, 'PointTransaction');
    const int = (key: string): number => readLenientInt(valueAt(json, key)) ?? 0;
    const status = valueAt(json, 'status');
    return new PointTransaction({
      id: int('id'),
      type: int('type'),
      typeDesc: optionalText(json, 'typeDesc'),
      amount: int('amount'),
      balanceAfter: int('balanceAfter'),
      description: optionalText(json, 'description'),
      createdAt: readLenientDateTime(valueAt(json, 'createdAt'), { negativeMillisecondTexts: false }) ?? now,
      status: status === undefined ? undefined : (readLenientInt(status) ?? 0),
      statusDesc: optionalText(json, 'statusDesc'),
    });
  }

  /** The relative time shown on the ledger row, as of now. */
  get displayTime(): string {
    return this.displayTimeAt(DateTime.now());
  }

  displayTimeAt(now: DateTime): string {
    return relativeDisplayTime(this.createdAt, now);
  }
}

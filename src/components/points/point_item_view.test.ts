/*
 * Checks how a transaction's type, status, amount and description decide what a ledger row shows.
 * `view` fills in a plain transaction and each test overrides just the fields it is about, so an
 * expectation depends on those plus the defaults of type 1, amount 0 and balance 120.
 */
import { ArrowLeftRight, CircleCheck, Hourglass, RefreshCcwDot } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../base/date_time';
import { PointTransaction } from '../../models/point_transaction';
import { paletteVar } from '../../theme/app_theme';
import { pointItemView } from './point_item_view';

function view(fields: {
  type?: number;
  amount?: number;
  status?: number;
  statusDesc?: string;
  description?: string;
}) {
  return pointItemView(
    new PointTransaction({
      id: 1,
      type: 1,
      amount: 0,
      balanceAfter: 120,
      createdAt: DateTime.local(2026, 12, 20),
      ...fields,
    }),
  );
}

describe('pointItemView', () => {
  // Status 3 is decided before the sign of the amount and uses its magnitude, so 30 and -30 both
  // read +30 in green. Zero counts as a credit, and a debit carries U+2212 rather than a hyphen.
  it.each([
    ['a refund of 30', { status: 3, amount: 30 }, '退款 +30', paletteVar.successGreen],
    ['a refund booked as −30', { status: 3, amount: -30 }, '退款 +30', paletteVar.successGreen],
    ['a debit of 5', { amount: -5 }, '\u22125', paletteVar.errorRed],
    ['nothing', { amount: 0 }, '+0', paletteVar.successGreen],
    ['a credit of 6', { amount: 6, status: 1 }, '+6', paletteVar.successGreen],
  ])('writes %s as its amount text in its colour', (_what, fields, text, colour) => {
    const { amountText, amountColour, balanceText } = view(fields);
    expect([amountText, amountColour, balanceText]).toEqual([text, colour, '余额 120']);
  });

  it('gives a refund the currency arrows and a green chip', () => {
    const { icon, chip } = view({ status: 3, amount: 30, statusDesc: '已退款' });
    expect(icon).toBe(RefreshCcwDot);
    expect(chip).toEqual({ text: '已退款', colour: paletteVar.successGreen });
  });

  // Status 1 has no look of its own, so it behaves like no status. Status 0 replaces the icon and
  // adds a chip, but the row colour still comes from the type.
  it.each([
    ['no status', {}, ArrowLeftRight, undefined],
    ['status 1', { status: 1 }, ArrowLeftRight, undefined],
    [
      'status 0 with a text',
      { status: 0, statusDesc: '处理中' },
      Hourglass,
      { text: '处理中', colour: '#3B82F6' },
    ],
    ['status 0 without a text', { status: 0 }, Hourglass, { text: '未知状态', colour: '#3B82F6' }],
  ])('shows an unknown type 7 with %s in blue-grey', (_what, fields, icon, chip) => {
    const row = view({ type: 7, ...fields });
    expect([row.icon, row.colour, row.chip]).toEqual([icon, '#607D8B', chip]);
  });

  it('shows a check-in as a green check mark and names an untitled row', () => {
    // An empty description is treated like an absent one and gets the placeholder title.
    const row = view({ type: 1, description: '' });
    expect([row.icon, row.colour, row.title]).toEqual([CircleCheck, '#4CAF50', '未知事项']);
    expect(view({ description: '每日签到' }).title).toBe('每日签到');
  });
});

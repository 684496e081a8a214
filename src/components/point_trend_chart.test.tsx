/*
 * Renders the chart component with small ledgers and checks which texts appear: a hint in place of
 * the curve under two records, a coloured change heading from two on.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { PointTransaction } from '../models/point_transaction';
import PointTrendChart from './point_trend_chart';

function tx(balanceAfter: number, amount: number, day: number): PointTransaction {
  return new PointTransaction({
    id: day,
    type: 1,
    amount,
    balanceAfter,
    createdAt: DateTime.local(2026, 12, day, 9),
  });
}

describe('PointTrendChart', () => {
  it.each([
    ['one record', [tx(10, 10, 1)], '再加载几条记录即可查看趋势'],
    ['no record', [], '暂无积分记录'],
  ])('draws no curve for %s', (_what, transactions, hint) => {
    render(<PointTrendChart transactions={transactions} />);
    expect(screen.getByText(hint)).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('point-trend-chart')).toBeNull();
  });

  it('heads the curve with the change over the loaded records, in green when it grew', () => {
    // Newest first, as the chart expects. The change counts the oldest record's own amount: 110 −
    // (100 − 10) = 20.
    render(<PointTrendChart transactions={[tx(110, 10, 2), tx(100, 10, 1)]} />);
    const change = screen.getByText('+20 · 近 2 笔');
    expect(change).toHaveStyle({ color: '#10B981' });
    expect(screen.getByTestId('point-trend-chart')).toBeInTheDocument();
    expect(screen.getByText('加载更多记录，曲线自动向左延伸')).toBeInTheDocument();
  });
});

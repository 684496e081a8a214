/*
 * Drives the undo bar through its public `show` and the rendered host, on a faked clock, and
 * checks when an offer ends and whose undo runs. The offers live in one module-level store, which
 * the tests share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UndoBarHost, { UNDO_WINDOW_MS, UndoBar } from './undo_bar';

beforeEach(() => {
  // Only the two timer functions the bar uses are faked; other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UndoBar', () => {
  it('offers "撤销" for five seconds; a tap runs the undo once and ends the offer', () => {
    const undo = vi.fn();
    render(<UndoBarHost />);
    act(() => UndoBar.show('已删除', undo));
    expect(screen.getByText('已删除')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    });
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    // The button should be gone by now; the click then lands on the body, and a button still there
    // would run the undo twice.
    fireEvent.click(screen.queryByRole('button', { name: '撤销' }) ?? document.body);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('已删除')).toBeNull();
  });

  it('ends untaken after five seconds, and a newer offer replaces an older one with its own time', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(<UndoBarHost />);
    act(() => UndoBar.show('已删除', first));
    act(() => {
      vi.advanceTimersByTime(UNDO_WINDOW_MS - 1000);
    });
    act(() => UndoBar.show('已删除', second));
    act(() => {
      // This is 5000 ms after the first offer, when its own timer would have fired; the second has
      // 4000 ms left.
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    act(() => UndoBar.show('已删除', first));
    act(() => {
      vi.advanceTimersByTime(UNDO_WINDOW_MS);
    });
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
    expect(first).not.toHaveBeenCalled();
  });
});

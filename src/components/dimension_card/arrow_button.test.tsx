/*
 * Drives the held up and down arrows through a rendered DimensionSlider, using fake time and
 * recorded haptics. A helper keeps the value in React state, so each step redraws the row and the
 * next one builds on it. The remaining cases render the slider with a fixed value and count the
 * calls it makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Star } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../../platform/memory/haptics';
import { DimensionSlider } from './dimension_slider';

beforeEach(() => {
  // Date is faked together with the timers because ArrowRepeater derives each wait from Date.now.
  // With a real clock the held time would stay near zero and the waits would hardly shorten.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The slider row as the card uses it, recording when (ms after the press) each new value arrived. */
function holdUpArrow(start: number, holdMs: number) {
  const haptics = new MemoryHaptics();
  const steps: [number, number][] = [];
  let pressedAt = 0;
  function Row() {
    const [value, setValue] = useState(start);
    return (
      <DimensionSlider
        icon={Star}
        label="重要"
        value={value}
        onChanged={(next) => {
          steps.push([Date.now() - pressedAt, next]);
          setValue(next);
        }}
        haptics={haptics}
      />
    );
  }
  render(<Row />);
  const up = screen.getByRole('button', { name: '加一' });
  pressedAt = Date.now();
  fireEvent.pointerDown(up, { button: 0 });
  // A millisecond at a time, each in its own act, so every step sees the value the previous one drew.
  for (let held = 0; held < holdMs; held += 1)
    act(() => {
      vi.advanceTimersByTime(1);
    });
  return { up, steps, haptics };
}

describe('the held arrow', () => {
  it('steps 97 → 98 at once, 99 at 300 ms, 100 at 570 ms, then disables itself and stops', () => {
    const { up, steps, haptics } = holdUpArrow(97, 3000);
    expect(steps).toEqual([
      [0, 98],
      [300, 99],
      [570, 100],
    ]);
    expect(up).toBeDisabled();
    // The tick that reaches 100 still schedules another wait; the effect that follows the
    // disabling clears it, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
    expect(haptics.events).toEqual(['light', 'selection', 'selection']);
  });

  it('shortens its waits from 300 ms to 100 ms over the first two seconds of holding', () => {
    const { steps } = holdUpArrow(0, 3000);
    // Each wait is 300 minus a tenth of the time held, rounded. At 300 ms held it is 300 - 30 =
    // 270, giving 570; then 300 - 57 = 243, giving 813.
    expect(steps.slice(0, 12).map(([at]) => at)).toEqual([
      0, 300, 570, 813, 1032, 1229, 1406, 1565, 1708, 1837, 1953, 2058,
    ]);
    expect(steps[11]).toEqual([2058, 12]);
    const later = steps.slice(12).map(([at], i) => at - (steps[11 + i]?.[0] ?? 0));
    expect(new Set(later)).toEqual(new Set([100]));
    // After 2058 ms, nine more steps of 100 ms fit before 3000 (2158 to 2958), so 12 + 9 = 21.
    expect(steps.at(-1)?.[1]).toBe(21);
  });

  it('stops repeating when released', () => {
    const haptics = new MemoryHaptics();
    const onChanged = vi.fn();
    render(<DimensionSlider icon={Star} label="重要" value={50} onChanged={onChanged} haptics={haptics} />);
    const down = screen.getByRole('button', { name: '减一' });
    fireEvent.pointerDown(down, { button: 0 });
    act(() => {
      vi.advanceTimersByTime(350);
    });
    fireEvent.pointerUp(down);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The value prop stays at 50, so both calls carry 49: one from the press, one from the repeat
    // at 300 ms. The next repeat was due at 570 ms, after the release.
    expect(onChanged.mock.calls).toEqual([[49], [49]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing when pressed while disabled', () => {
    const haptics = new MemoryHaptics();
    const onChanged = vi.fn();
    render(<DimensionSlider icon={Star} label="重要" value={100} onChanged={onChanged} haptics={haptics} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '加一' }), { button: 0 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.events).toEqual([]);
  });
});

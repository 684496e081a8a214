/*
 * Exercises useRowSwipe through a small mounted list, driving it with synthetic touch events and
 * reading back the track's inline transform and a log of handler calls. Two things are simulated
 * for this: the width of the action element, which the hook measures to decide how far a track
 * opens, and the timers behind the closing animation. List supplies the scroller element, Rows
 * attaches the hook to it, setUp records the calls and drag plays one whole gesture. A test that
 * expects a settled call must run the fake timers first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRowSwipe, type RowSwipeHandlers } from './row_swipe';

/**
 * With 66, a release reveals the action once the track has moved 33 px or more to the left.
 */
const ACTION_PX = 66;

// happy-dom lays nothing out: the action gets the width the stylesheet gives it in a browser.
const offsetWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
// The getter sits on the prototype, so it also covers elements that React creates later. A width
// of 0 would make every release settle back, because the hook treats it as no action to show.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-swipe-action') ? ACTION_PX : 0;
    },
  });
});
afterAll(() => {
  if (offsetWidth !== undefined) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offsetWidth);
});
// The hook reports onSettled from a 200 ms setTimeout, so only the timeout functions are replaced
// and runAllTimers reaches that call without a real wait.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function Rows({ scroller, handlers }: { scroller: HTMLElement; handlers: RowSwipeHandlers }) {
  useRowSwipe(scroller, handlers);
  return ['a', 'b'].map((key) => (
    <div key={key} data-key={key}>
      <div data-swipe-track data-testid={`track_${key}`}>
        <button type="button">
          <span>text {key}</span>
        </button>
        <button type="button" data-swipe-action>
          删除
        </button>
      </div>
    </div>
  ));
}

function List({ handlers }: { handlers: RowSwipeHandlers }) {
  // State rather than a plain ref: setting it renders again, and only then can Rows mount with a
  // real element for the hook to listen on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return <div ref={setScroller}>{scroller !== null && <Rows scroller={scroller} handlers={handlers} />}</div>;
}

function setUp() {
  const calls: string[] = [];
  // Keeps each close function given to onReveal, so that a test can slide the card back itself.
  const closes: (() => void)[] = [];
  render(
    <List
      handlers={{
        onSwipeStart: (key) => calls.push(`start ${key}`),
        onReveal: (key, close) => {
          calls.push(`reveal ${key}`);
          closes.push(close);
        },
        onSettled: (key) => calls.push(`settled ${key}`),
      }}
    />,
  );
  return { calls, closes };
}

/** A finger from the middle of the card's text, in `steps` moves of (dx, dy) each. */
function drag(target: HTMLElement, dx: number, dy: number, steps = 5) {
  const x0 = 300;
  const y0 = 100;
  fireEvent.touchStart(target, { touches: [{ clientX: x0, clientY: y0 }] });
  // Distances add up from the start point: dx -30 over five steps ends 150 px to the left, which
  // the hook clamps to -66.
  for (let step = 1; step <= steps; step += 1)
    fireEvent.touchMove(target, { touches: [{ clientX: x0 + dx * step, clientY: y0 + dy * step }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('one swipe gesture for all rows', () => {
  it('opens the dragged track by the action width, reports it, and slides it back on close', () => {
    const { calls, closes } = setUp();
    drag(screen.getByText('text b'), -30, 2);
    const track = screen.getByTestId('track_b');
    expect(track.style.transform).toBe(`translateX(-${ACTION_PX}px)`);
    expect(screen.getByTestId('track_a').style.transform).toBe('');
    expect(calls).toEqual(['start b', 'reveal b']);

    // The transform is cleared at once, while the settled call waits for the timer run below.
    act(() => closes[0]?.());
    expect(track.style.transform).toBe('');
    act(() => {
      vi.runAllTimers();
    });
    expect(calls).toEqual(['start b', 'reveal b', 'settled b']);
  });

  it('keeps a sideways drag from scrolling the list, and lets a vertical one scroll', () => {
    setUp();
    const target = screen.getByText('text a');
    fireEvent.touchStart(target, { touches: [{ clientX: 300, clientY: 100 }] });
    // fireEvent returns false when a listener called preventDefault, which is how the hook holds
    // back scrolling. The move of (-20, 2) is past the 10 px slop and mostly sideways.
    expect(fireEvent.touchMove(target, { touches: [{ clientX: 280, clientY: 102 }] })).toBe(false);
    fireEvent.touchEnd(target, { touches: [] });
    fireEvent.touchStart(target, { touches: [{ clientX: 300, clientY: 100 }] });
    expect(fireEvent.touchMove(target, { touches: [{ clientX: 298, clientY: 60 }] })).toBe(true);
  });

  it.each([
    { name: 'less than half the action', dx: -6, dy: 0, calls: ['start a', 'settled a'] },
    { name: 'a vertical scroll', dx: -2, dy: -30, calls: [] },
    { name: 'a drag to the right', dx: 20, dy: 0, calls: [] },
  ])('$name reveals nothing and leaves the card in place', ({ dx, dy, calls: expected }) => {
    const { calls } = setUp();
    // Five moves of -6 end at -30, short of the -33 needed, so that case starts and then settles.
    // The other two are read as the y axis on their first move and never reach a handler.
    drag(screen.getByText('text a'), dx, dy);
    act(() => {
      vi.runAllTimers();
    });
    expect(screen.getByTestId('track_a').style.transform).toBe('');
    expect(calls).toEqual(expected);
  });
});

/*
 * Runs the overlay back handling against the test DOM's window.history rather than a stub. An
 * active Overlay registers through useBackHandler and pushes one entry; back arrives later as a
 * popstate event, so the tests wait for its effects.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBackHandler } from './back_stack';
import { handleBackInOverlay } from './overlay_stack';

function Overlay({ active, onBack }: { active: boolean; onBack: () => void }) {
  useBackHandler(active, onBack);
  return null;
}

describe('back with overlays open', () => {
  it('closes the innermost overlay first, each through its own history entry, then has none left', async () => {
    const base = window.history.length;
    const outer = vi.fn();
    const inner = vi.fn();
    const view = render(
      <>
        <Overlay active onBack={outer} />
        <Overlay active onBack={inner} />
      </>,
    );
    expect(window.history.length).toBe(base + 2);

    act(() => window.history.back());
    await waitFor(() => expect(inner).toHaveBeenCalledTimes(1));
    expect(outer).not.toHaveBeenCalled();

    // The back key goes the same way as the browser's back.
    act(() => {
      expect(handleBackInOverlay()).toBe(true);
    });
    await waitFor(() => expect(outer).toHaveBeenCalledTimes(1));
    // The mocks leave active as it was, so this rerender does what a real owner would. Back has
    // already taken both overlays off the stack, so their releases return early.
    view.rerender(
      <>
        <Overlay active={false} onBack={outer} />
        <Overlay active={false} onBack={inner} />
      </>,
    );
    expect(handleBackInOverlay()).toBe(false);
    view.unmount();
  });

  it('takes the entry of an overlay closed by its own buttons back off, so the next back is no dead press', async () => {
    const onBack = vi.fn();
    const view = render(<Overlay active onBack={onBack} />);
    const withOverlay = window.history.state as unknown;
    view.rerender(<Overlay active={false} onBack={onBack} />);
    // The release pops the entry in a microtask and counts that pop as its own, so onBack stays
    // uncalled.
    await waitFor(() => expect(window.history.state).not.toEqual(withOverlay));
    expect(onBack).not.toHaveBeenCalled();
    expect(handleBackInOverlay()).toBe(false);
    view.unmount();
  });
});

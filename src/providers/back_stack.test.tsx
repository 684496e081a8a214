/*
 * Renders overlays that register with the module-level handler stack, then checks who receives the
 * back key as they close.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackInOverlay, useBackHandler } from './back_stack';

function Overlay({ active, onBack }: { active: boolean; onBack: () => void }) {
  useBackHandler(active, onBack);
  return null;
}

describe('the back key with overlays', () => {
  it('goes to the innermost open overlay, then to the page once none is open', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // Sibling effects run in tree order, so the second overlay registers last and counts as
    // innermost.
    const view = render(
      <>
        <Overlay active onBack={outer} />
        <Overlay active onBack={inner} />
      </>,
    );
    expect(handleBackInOverlay()).toBe(true);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();

    view.rerender(
      <>
        <Overlay active onBack={outer} />
        <Overlay active={false} onBack={inner} />
      </>,
    );
    expect(handleBackInOverlay()).toBe(true);
    expect(outer).toHaveBeenCalledTimes(1);

    // Unmounting runs the effect's cleanup, which takes the remaining handler off the stack.
    view.unmount();
    expect(handleBackInOverlay()).toBe(false);
  });
});

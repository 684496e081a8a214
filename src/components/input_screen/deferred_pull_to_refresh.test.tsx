/*
 * Checks that pull-to-refresh can arrive late around a field in use without disturbing it, by
 * typing before and after the wrapped content moves.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DeferredPullToRefresh } from './deferred_pull_to_refresh';

describe('DeferredPullToRefresh', () => {
  it('moves what it wraps into the pull area once loaded, keeping the very element, its text and its focus', async () => {
    // Captures the callback instead of running it, so the test decides when the first frame counts
    // as painted and can type before loading starts.
    let paint: () => void = () => undefined;
    const afterNextFrame = (callback: () => void) => {
      paint = callback;
    };
    const { container } = render(
      <DeferredPullToRefresh afterNextFrame={afterNextFrame} onRefresh={() => Promise.resolve()}>
        <input aria-label="正文" />
      </DeferredPullToRefresh>,
    );
    const field = screen.getByRole('textbox', { name: '正文' });
    const user = userEvent.setup();
    await user.type(field, '先写下的字');
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();

    paint();
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull());
    const moved = screen.getByRole('textbox', { name: '正文' });
    // Identity matters here: a remounted input would be a different element and lose its
    // uncontrolled text.
    expect(moved).toBe(field);
    expect(moved).toHaveValue('先写下的字');
    expect(container.querySelector('.adm-pull-to-refresh')?.contains(moved)).toBe(true);
    // Typing goes on in the same field, at the caret.
    expect(moved).toHaveFocus();
    await user.keyboard('，接着写');
    expect(moved).toHaveValue('先写下的字，接着写');
  });
});

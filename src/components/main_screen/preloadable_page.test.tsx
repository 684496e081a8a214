/*
 * Checks the page helper in two ways: rendered inside Suspense, where the fallback text tells
 * whether the page had to wait, and by calling preload directly while counting the loads.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './preloadable_page';

const page = { default: () => <p>分析页</p> };

function renderInSuspense(Page: ReturnType<typeof preloadablePage>['Page']) {
  render(
    <Suspense fallback={<p>加载中</p>}>
      <Page />
    </Suspense>,
  );
}

describe('a preloadable page', () => {
  it('mounts in its first render once preloaded, without the fallback', async () => {
    const { Page, preload } = preloadablePage(() => Promise.resolve(page));
    // The module must have arrived before the render below; a preload still pending would send the
    // first render through a promise and show the fallback.
    await preload();
    renderInSuspense(Page);
    expect(screen.getByText('分析页')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).not.toBeInTheDocument();
  });

  it('loads on its first render when it was not preloaded', async () => {
    const { Page } = preloadablePage(() => Promise.resolve(page));
    renderInSuspense(Page);
    // Read straight after the render: even an already resolved promise settles later, so the
    // fallback is still up.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('分析页')).toBeInTheDocument();
  });

  it('loads once for any number of preloads, and tries again after a failed one', async () => {
    let calls = 0;
    const { preload } = preloadablePage(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(page);
    });
    await expect(preload()).rejects.toThrow('offline');
    // Both calls start before either settles and share one pending load, so calls goes from 1, the
    // rejected one, to 2 and not 3.
    const [first, second] = await Promise.all([preload(), preload()]);
    expect(first).toBe(page);
    expect(second).toBe(page);
    expect(calls).toBe(2);
  });
});

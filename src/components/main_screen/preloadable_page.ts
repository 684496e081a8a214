import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadWhenReachable } from '../lazy_when_reachable';

export type PageModule<P extends object = object> = { readonly default: ComponentType<P> };

/** A lazily loaded page (or part of one, taking props `P`) whose chunk can also be fetched ahead of its first render. */
export interface PreloadablePage<M extends PageModule<P>, P extends object = object> {
  readonly Page: LazyExoticComponent<ComponentType<P>>;
  /** Fetches and evaluates the page's chunk; a second call reuses the first. */
  readonly preload: () => Promise<M>;
}

/**
 * Like `lazy(load)`, except that a page preloaded before its first render mounts in that very render: the lazy
 * wrapper is handed a thenable that settles at once, so the tab never shows its fallback nor waits for a
 * Suspense retry (React throttles those reveals by up to 300 ms).
 */
export function preloadablePage<M extends PageModule<P>, P extends object = object>(
  load: () => Promise<M>,
): PreloadablePage<M, P> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next call rather than remembered.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy<ComponentType<P>>(() => {
    const ready = loaded;
    if (ready === undefined) return loadWhenReachable(preload);
    // Not a promise: its `then` calls back before it returns, which is what lets the lazy wrapper resolve in place.
    const settled = {
      then(onFulfilled: (module: M) => unknown) {
        onFulfilled(ready);
      },
    };
    return settled as unknown as Promise<M>;
  });
  return { Page, preload };
}

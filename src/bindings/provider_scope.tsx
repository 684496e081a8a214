import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Provider, ProviderContainer } from '../core/providers/container';
import type { StateNotifier } from '../core/providers/state_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer outside a ProviderScope');
  return container;
}

/** The entry's value (a controller), without subscribing to its changes. */
export function useRead<T>(entry: Provider<T>): T {
  return useContainer().read(entry);
}

/** The controller's current state record; the component redraws on every new record. */
export function useWatch<S>(entry: Provider<StateNotifier<S>>): S {
  const notifier = useRead(entry);
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.state,
  );
}

import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ComponentType } from 'react';

export interface UserInterface {
  /** Shows the root component; until then the app's window stays empty. */
  runApp(root: ComponentType): void;
}

/**
 * Android asks for the registered root as soon as the bundle has run, before start-up's
 * awaited preparations end, so a host is registered at once and shows the root when told.
 * A start without a window (a push handled in the background) never mounts it.
 */
export function registerUserInterface(register = registerRootComponent): UserInterface {
  let root: ComponentType | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function RootHost() {
    const Root = useSyncExternalStore(subscribe, () => root);
    return Root ? <Root /> : null;
  }

  register(RootHost);
  return {
    runApp(component) {
      root = component;
      for (const listener of listeners) listener();
    },
  };
}

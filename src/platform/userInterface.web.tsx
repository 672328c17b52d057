import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ReactElement } from 'react';

import { installPreviewStyles } from '../preview/frameGeometry';
import { quietNativeDriverWarning } from '../preview/nativeDriverWarning';
import { AppInOwnWebView, isAppInOwnWebView } from '../preview/ownWebView';
import { PreviewLayout } from '../preview/PreviewLayout';
import { installPhoneSystem } from '../preview/phoneSetup';
import type { registerUserInterface as androidRegisterUserInterface } from './userInterface';

export type { UserInterface } from './userInterface';

/**
 * The browser preview's page: the app on a phone with the system's panel beside it (see
 * src/preview). As on Android the app's root shows only once runApp is called.
 */
export function registerUserInterface(
  register: Parameters<typeof androidRegisterUserInterface>[0] = registerRootComponent,
): ReturnType<typeof androidRegisterUserInterface> {
  // Served by Expo's development server, the app is its own first page: it starts no second app.
  if (isAppInOwnWebView()) {
    register(AppInOwnWebView);
    return { runApp() {} };
  }
  installPreviewStyles();
  installPhoneSystem();
  quietNativeDriverWarning();
  // The root as an element, made once when runApp names it.
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function RootHost() {
    return useSyncExternalStore(subscribe, () => root);
  }

  function PreviewPage() {
    return <PreviewLayout RootHost={RootHost} />;
  }

  register(PreviewPage);
  return {
    runApp(component) {
      root = createElement(component);
      for (const listener of listeners) listener();
    },
  };
}

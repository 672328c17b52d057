import { act, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { AppRoot } from './AppRoot';

// The library's own provider, not its jest mock: it draws nothing until it knows the insets
// (react-native-safe-area-context/src/SafeAreaContext.tsx).
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context'),
);

// The library's turbo module RNCSafeAreaContext, as SafeAreaContextModule.kt's getConstants
// measures the laid-out window before any JavaScript runs: a status bar above, a gesture bar
// below. (The module path is the library's own folder of native-module declarations.)
jest.mock('react-native-safe-area-context/src/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 411, height: 914 },
      },
    }),
  },
}));

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => 'light',
}));

type Insets = { top: number; right: number; bottom: number; left: number };

/**
 * Stands in for the library's native view RNCSafeAreaProvider: on Android
 * SafeAreaProviderManager.kt dispatches InsetsChangeEvent to its onInsetsChange once the view has
 * been laid out, with the window's insets and the provider's frame.
 */
async function nativeInsetsEvent(insets: Insets) {
  const provider = screen.root;
  expect(provider.type).toBe('RNCSafeAreaProvider');
  await act(async () => {
    provider.props.onInsetsChange({
      nativeEvent: { insets, frame: { x: 0, y: 0, width: 411, height: 914 } },
    });
  });
}

function paddingOf(element: ReactTestInstance) {
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = StyleSheet.flatten(
    element.props.style,
  ) as Record<string, number | undefined>;
  return { top: paddingTop, right: paddingRight, bottom: paddingBottom, left: paddingLeft };
}

/** The nearest view above the element that pads for the insets. */
function paddedAncestor(testID: string) {
  let element: ReactTestInstance | null = screen.getByTestId(testID, {
    includeHiddenElements: true,
  });
  while (element && StyleSheet.flatten(element.props.style)?.paddingTop === undefined) {
    element = element.parent;
  }
  if (!element) throw new Error(`nothing pads ${testID}`);
  return element;
}

/** The insets the splash and the page under it pad for. */
function screenInsets() {
  return {
    splash: paddingOf(paddedAncestor('splash-logo')),
    page: paddingOf(paddedAncestor('web-view-layer')),
  };
}

describe('AppRoot under the real safe-area provider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the splash in its first frame with the start insets, and keeps them when native reports', async () => {
    const { services } = fakeAppServices();
    const { unmountAsync } = await renderAsync(<AppRoot services={services} />);

    // No insets event yet: the UI thread has not answered.
    expect(screen.getByTestId('splash-layer')).toBeOnTheScreen();
    const first = screenInsets();
    expect(first).toEqual({
      splash: { top: 24, right: 0, bottom: 48, left: 0 },
      page: { top: 24, right: 0, bottom: 48, left: 0 },
    });

    await nativeInsetsEvent({ top: 24, right: 0, bottom: 48, left: 0 });
    expect(screenInsets()).toEqual(first);

    // Still the native insets that count: after a rotation they follow.
    await nativeInsetsEvent({ top: 24, right: 48, bottom: 0, left: 0 });
    expect(screenInsets().splash).toEqual({ top: 24, right: 48, bottom: 0, left: 0 });

    await unmountAsync();
  });
});

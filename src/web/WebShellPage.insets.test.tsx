import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { FakeAndroidKeyboard } from '../../test/fakes/fakeKeyboard';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

// Three-button navigation: a 48 dp bar.
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };

function bodyPadding() {
  // The nearest view above the surface that pads it is the page body.
  for (let node = screen.getByTestId('web-view-surface').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, number> | undefined;
    if (typeof node.type === 'string' && style?.paddingBottom !== undefined) {
      return { top: style.paddingTop, bottom: style.paddingBottom };
    }
  }
  throw new Error('No view pads the page.');
}

describe('WebShellPage insets', () => {
  it('keeps the page below the status bar and ends it at the navigation bar or the keyboard’s top edge', async () => {
    const { services } = fakeAppServices();
    await renderInApp(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <WebShellPage onReady={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
      services,
    );
    const keyboard = new FakeAndroidKeyboard(INSETS.bottom);
    expect(bodyPadding()).toEqual({ top: 32, bottom: 48 });

    // The keyboard covers the bottom 348 dp, the bar included.
    await act(async () => keyboard.setImeInset(348));
    expect(bodyPadding()).toEqual({ top: 32, bottom: 348 });

    await act(async () => keyboard.setImeInset(0));
    expect(bodyPadding()).toEqual({ top: 32, bottom: 48 });
  });
});

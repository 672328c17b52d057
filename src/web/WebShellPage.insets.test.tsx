import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const INSETS = { top: 32, bottom: 24, left: 0, right: 0 };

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
  it('keeps the page below the status bar and above the navigation bar or the keyboard', async () => {
    const { services } = fakeAppServices();
    await renderInApp(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <WebShellPage onReady={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
      services,
    );
    expect(bodyPadding()).toEqual({ top: 32, bottom: 24 });

    await act(async () => {
      // As the system reports the keyboard.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(bodyPadding()).toEqual({ top: 32, bottom: 300 });

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(bodyPadding()).toEqual({ top: 32, bottom: 24 });
  });
});

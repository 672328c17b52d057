import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const INSETS = { top: 32, bottom: 24, left: 0, right: 0 };

function bodyPadding() {
  const body = screen.getByTestId('web-view-surface').parent?.parent;
  const style = StyleSheet.flatten(body?.props.style) as Record<string, number>;
  return { top: style.paddingTop, bottom: style.paddingBottom };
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

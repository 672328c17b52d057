import { act, screen, renderAsync } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FakeAndroidKeyboard } from '../../test/fakes/fakeKeyboard';
import { messageLayerBottom } from '../../test/insetProbes';

import { SnackbarHost, useSnackbar, type Snackbar } from './Snackbar';

let snackbar: Snackbar;
function Capture() {
  const host = useSnackbar();
  useEffect(() => {
    snackbar = host;
  }, [host]);
  return null;
}

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, each for two seconds from its own start', async () => {
    await renderAsync(
      <SnackbarHost>
        <Capture />
      </SnackbarHost>,
    );
    await act(async () => snackbar.show('Copiado!'));
    expect(screen.getByText('Copiado!')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => snackbar.show('Toque de novo em voltar para sair'));
    expect(screen.queryByText('Copiado!')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Toque de novo em voltar para sair')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Toque de novo em voltar para sair')).toBeNull();
  });

  it('shows the same text again as a new message', async () => {
    await renderAsync(
      <SnackbarHost>
        <Capture />
      </SnackbarHost>,
    );
    await act(async () => snackbar.show('Copiado!'));
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => snackbar.show('Copiado!'));
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Copiado!')).toBeOnTheScreen();
  });
});

describe('SnackbarHost with the keyboard shown', () => {
  it('floats the message above the keyboard, also when the keyboard came first', async () => {
    const keyboard = new FakeAndroidKeyboard(48);
    await act(async () => keyboard.setImeInset(348));
    await renderAsync(
      <SafeAreaInsetsContext.Provider value={{ top: 32, bottom: 48, left: 0, right: 0 }}>
        <SnackbarHost>
          <Capture />
        </SnackbarHost>
      </SafeAreaInsetsContext.Provider>,
    );

    await act(async () => snackbar.show('Copiado!'));
    expect(messageLayerBottom('Copiado!')).toBe(348);

    await act(async () => keyboard.setImeInset(0));
    expect(messageLayerBottom('Copiado!')).toBe(48);
  });
});

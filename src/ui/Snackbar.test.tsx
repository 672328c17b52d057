import { act, screen, renderAsync } from '@testing-library/react-native';
import { useEffect } from 'react';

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

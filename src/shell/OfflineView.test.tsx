import { fireEvent, screen, renderAsync } from '@testing-library/react-native';

import { OfflineView } from './OfflineView';

describe('OfflineView', () => {
  it('says the service is unreachable and retries on a press', async () => {
    const onRetry = jest.fn();
    await renderAsync(<OfflineView onRetry={onRetry} />);
    expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Não foi possível acessar a Orvane Kapto. Verifique sua internet e tente novamente.',
      ),
    ).toHaveStyle({ textAlign: 'center', fontSize: 15, lineHeight: 21 });
    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ height: 50, borderRadius: 10, backgroundColor: '#FFC72C' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

import { screen, renderAsync } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { AppRoot } from './AppRoot';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => 'light',
}));

describe('AppRoot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its dark frame with the page and the splash over it, also in light mode', async () => {
    const { services, controller } = fakeAppServices();
    const { unmountAsync } = await renderAsync(<AppRoot services={services} />);
    expect(screen.getByTestId('app-frame')).toHaveStyle({ backgroundColor: '#0A0A0A' });
    // Under the splash, hidden from screen readers but there.
    expect(
      screen.getByTestId('web-view-surface', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('splash-layer')).toBeOnTheScreen();
    expect(controller.loadedUrls()).toEqual(['https://app.example.com/']);
    // Unmounted on the fake clock: the splash's endless bar would keep a real-time act busy.
    await unmountAsync();
  });
});

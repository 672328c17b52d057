import { act } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { FakeAndroidKeyboard } from '../../test/fakes/fakeKeyboard';
import { bodyPadding } from '../../test/insetProbes';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

// Three-button navigation: a 48 dp bar.
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };

// No insets module here (as in Expo Go or a build without it): React Native's keyboard events.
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

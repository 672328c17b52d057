import { act, renderAsync } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import imeInsetsModule from '../../modules/android-system/imeInsets';
import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import type { FakeImeInsetsModule } from '../../test/fakes/fakeImeInsets';
import { FakeAndroidKeyboard } from '../../test/fakes/fakeKeyboard';
import { bodyPadding, messageLayerBottom } from '../../test/insetProbes';
import { ServicesProvider } from './services';
import { SnackbarHost } from '../ui/Snackbar';
import { WebShellPage } from './WebShellPage';

// A build with the app's insets module: the native side is faked as its Kotlin behaves.
jest.mock('../../modules/android-system/imeInsets', () => {
  const { FakeImeInsetsModule } = jest.requireActual('../../test/fakes/fakeImeInsets');
  return { __esModule: true, default: new FakeImeInsetsModule(48) };
});

const insetsModule = imeInsetsModule as unknown as FakeImeInsetsModule;

// Three-button navigation: a 48 dp bar.
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };

// The message host sits at the app's root, inside the safe area's provider as in the app.
async function renderPage() {
  const { services, controller } = fakeAppServices();
  const { unmountAsync } = await renderAsync(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ServicesProvider services={services}>
        <SnackbarHost>
          <WebShellPage onReady={jest.fn()} />
        </SnackbarHost>
      </ServicesProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { controller, unmountAsync };
}

describe('WebShellPage with the insets module', () => {
  it('ends the page and floats the message at the keyboard’s top edge as its height changes while shown', async () => {
    const { controller, unmountAsync } = await renderPage();
    const keyboard = new FakeAndroidKeyboard(INSETS.bottom, insetsModule);
    expect(bodyPadding()).toEqual({ top: 32, bottom: 48 });

    await act(async () => keyboard.setImeInset(348));
    await act(async () =>
      controller.post('OrvaneApp', '{"type":"copy","text":"PIX-123"}', 'https://app.example.com'),
    );
    expect(bodyPadding().bottom).toBe(348);
    expect(messageLayerBottom('Copiado!')).toBe(348);

    // The suggestion strip opens, then the emoji panel takes a lower keyboard's place: React
    // Native's keyboard events say nothing of either.
    for (const imeInset of [398, 300]) {
      await act(async () => keyboard.setImeInset(imeInset));
      expect(bodyPadding().bottom).toBe(imeInset);
      expect(messageLayerBottom('Copiado!')).toBe(imeInset);
    }

    await act(async () => keyboard.setImeInset(0));
    expect(bodyPadding().bottom).toBe(48);
    expect(messageLayerBottom('Copiado!')).toBe(48);

    // The module stops observing the window once nothing listens.
    await unmountAsync();
    expect(insetsModule.listenerCount('onImeInsetsChange')).toBe(0);
  });

  it('floats a message shown after the keyboard changed height while up at its new top edge', async () => {
    const { controller, unmountAsync } = await renderPage();
    const keyboard = new FakeAndroidKeyboard(INSETS.bottom, insetsModule);
    await act(async () => keyboard.setImeInset(348));

    // The page listens already, so the module sends each new message's listener nothing until the
    // next change, and React Native still reports the height the keyboard showed at.
    for (const imeInset of [398, 300]) {
      await act(async () => keyboard.setImeInset(imeInset));
      await act(async () =>
        controller.post('OrvaneApp', '{"type":"copy","text":"PIX-123"}', 'https://app.example.com'),
      );
      expect(bodyPadding().bottom).toBe(imeInset);
      expect(messageLayerBottom('Copiado!')).toBe(imeInset);
    }

    await unmountAsync();
    expect(insetsModule.listenerCount('onImeInsetsChange')).toBe(0);
  });
});

import { act, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const HINT = 'Toque de novo em voltar para sair';

async function renderPage() {
  const fakes = fakeAppServices();
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  const press = () => act(async () => fakes.backButton.press());
  return { ...fakes, press };
}

describe('WebShellPage back button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves on a second press within two seconds of the hint', async () => {
    const { backButton, clock, press } = await renderPage();
    await press();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    clock.advanceMs(1500);
    await press();
    expect(backButton.left).toBe(1);
  });

  it('goes back in the page history without a hint or leaving', async () => {
    const { backButton, controller, press } = await renderPage();
    controller.backAvailable = true;
    await press();
    expect(controller.ops().filter((op) => op === 'goBack')).toHaveLength(1);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(backButton.left).toBe(0);
  });

  // An activity re-created mounts the new page before the old one goes; the old page's removal
  // must not take the new page's handler with it (BackHandler keeps every subscriber).
  it('keeps taking presses for a page mounted again when the one before it goes', async () => {
    const fakes = fakeAppServices();
    fakes.controller.backAvailable = true;
    const first = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await first.unmountAsync();
    await act(async () => fakes.backButton.press());
    expect(fakes.controller.ops().filter((op) => op === 'goBack')).toHaveLength(1);
  });
});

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
});

import { act, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const bar = () => screen.queryByRole('progressbar');

async function loadedPage() {
  const { services, controller } = fakeAppServices();
  await renderInApp(<WebShellPage onReady={jest.fn()} />, services);
  await act(async () => controller.delegate.onPageFinished?.('https://app.example.com/'));
  const options = controller.fileChooserOptions;
  if (!options) throw new Error('No file chooser options were set.');
  return { controller, options };
}

describe('WebShellPage and a large file on its way to the page', () => {
  it('shows in the top bar how much has arrived, and drops the bar when it ends', async () => {
    const { options } = await loadedPage();
    expect(bar()).toBeNull();
    await act(async () => options.onDeliveryProgress?.(0));
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    await act(async () => options.onDeliveryProgress?.(42));
    expect(bar()).toHaveAccessibilityValue({ now: 42 });
    await act(async () => options.onDeliveryProgress?.(null));
    expect(bar()).toBeNull();
  });

  it('gives the bar back to the page’s own loading once the delivery ends', async () => {
    const { controller, options } = await loadedPage();
    await act(async () => options.onDeliveryProgress?.(80));
    await act(async () => controller.delegate.onProgress?.(30));
    expect(bar()).toHaveAccessibilityValue({ now: 80 });
    await act(async () => options.onDeliveryProgress?.(null));
    expect(bar()).toHaveAccessibilityValue({ now: 30 });
  });

  it.each([
    ['https://app.example.com', true],
    ['https://app.example.com:443', true],
    ['http://app.example.com', false],
    ['https://evil.example', false],
    ['https://www.app.example.com', false],
  ])('lets %s ask for files: %s', async (origin, trusted) => {
    const { options } = await loadedPage();
    expect(options.isTrustedSender(origin)).toBe(trusted);
  });
});

import { act, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';
import { mainFrameRequest } from '../links/navigationPolicy';

async function renderPage() {
  const fakes = fakeAppServices();
  await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  return fakes;
}

describe('WebShellPage wiring', () => {
  it('registers the OrvaneApp channel and acts on messages from its own origin only', async () => {
    const { controller, clipboard, haptics } = await renderPage();
    expect([...controller.channels.keys()]).toEqual(['OrvaneApp']);

    await act(async () =>
      controller.post('OrvaneApp', '{"type":"copy","text":"PIX-123"}', 'https://evil.example'),
    );
    expect(clipboard.texts).toEqual([]);
    expect(screen.queryByText('Copiado!')).toBeNull();

    await act(async () =>
      controller.post('OrvaneApp', '{"type":"copy","text":"PIX-123"}', 'https://app.example.com'),
    );
    expect(clipboard.texts).toEqual(['PIX-123']);
    expect(haptics.taps).toBe(1);
    expect(screen.getByText('Copiado!')).toBeOnTheScreen();
  });

  it('decides the page’s navigations by the link policy', async () => {
    const { controller, launcher } = await renderPage();
    const decide = (url: string) =>
      controller.delegate.onNavigationRequest?.(mainFrameRequest(url));
    expect(decide('https://app.example.com/conta')).toBe('navigate');
    expect(decide('https://app.example.com/downloads/extrato.pdf')).toBe('prevent');
    expect(decide('tel:+5511999999999')).toBe('prevent');
    expect(launcher.opened).toEqual([
      'https://app.example.com/downloads/extrato.pdf',
      'tel:+5511999999999',
    ]);
  });

  it('takes back presses while mounted and gives them up when it goes', async () => {
    jest.useFakeTimers();
    const { services, backButton } = fakeAppServices();
    const { unmountAsync } = await renderInApp(<WebShellPage onReady={jest.fn()} />, services);
    expect(backButton.intercepting).toBe(true);
    await act(async () => backButton.press());
    expect(screen.getByText('Toque de novo em voltar para sair')).toBeOnTheScreen();
    await unmountAsync();
    expect(backButton.intercepting).toBe(false);
    jest.useRealTimers();
  });
});

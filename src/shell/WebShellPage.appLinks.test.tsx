import { act } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { WebShellPage } from './WebShellPage';

const ORIGIN = 'https://app.example.com/';

// The launch address is remembered for the process, as on a device: each test uses its own.
async function renderPage(launchUrl: string | null = null) {
  const fakes = fakeAppServices();
  fakes.appLinks.launchUrl = launchUrl;
  const view = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  // Lets the configuration and the launch address settle.
  await act(async () => {});
  return { ...fakes, view };
}

describe('WebShellPage and app links', () => {
  describe('the app not running: the link starts it', () => {
    it('ends on the linked page, without loading the origin', async () => {
      const { controller } = await renderPage('https://app.example.com/conta?aba=extrato');
      expect(controller.loadedUrls()).toEqual(['https://app.example.com/conta?aba=extrato']);
    });

    it('sends a download link to the browser and stays on the origin', async () => {
      const { controller, launcher } = await renderPage('https://app.example.com/downloads/a.pdf');
      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(launcher.opened).toEqual(['https://app.example.com/downloads/a.pdf']);
    });

    it('never loads a link of another host', async () => {
      const { controller, launcher } = await renderPage('https://evil.example/conta');
      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(launcher.opened).toEqual([]);
    });

    it('routes the launch link once: a page mounted again stays on the origin', async () => {
      const launch = 'https://app.example.com/investimentos';
      const first = await renderPage(launch);
      expect(first.controller.loadedUrls()).toEqual([launch]);
      await first.view.unmountAsync();
      expect(first.appLinks.listening).toBe(0);

      // The re-created activity still holds the launch intent.
      const again = await renderPage(launch);
      expect(again.controller.loadedUrls()).toEqual([ORIGIN]);
    });
  });

  // In both states a view intent reaches the singleTask activity's onNewIntent, which React
  // Native hands to JavaScript as the "url" event.
  describe.each([['in the background'], ['in front']])('the app running %s', () => {
    it('loads the linked page in place of the current one', async () => {
      const { controller, appLinks } = await renderPage();
      controller.url = 'https://app.example.com/inicio';
      await act(async () => appLinks.deliver('https://app.example.com/saques#novo'));
      expect(controller.loadedUrls()).toEqual([ORIGIN, 'https://app.example.com/saques#novo']);
    });

    it('sends a report link to the browser and leaves the page where it is', async () => {
      const { controller, appLinks, launcher } = await renderPage();
      await act(async () => appLinks.deliver('https://app.example.com/x/relatorios/1'));
      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(launcher.opened).toEqual(['https://app.example.com/x/relatorios/1']);
    });

    it('ignores a link of another host', async () => {
      const { controller, appLinks, launcher } = await renderPage();
      await act(async () => appLinks.deliver('https://www.app.example.com/conta'));
      expect(controller.loadedUrls()).toEqual([ORIGIN]);
      expect(launcher.opened).toEqual([]);
    });
  });

  // React Native drops a new intent until it has a context, and its "url" event reaches no one
  // until the page listens; the activity keeps the intent, which the page reads once it listens.
  it.each([
    ['the launcher', null, 'https://app.example.com/cartoes'],
    ['a link', 'https://app.example.com/emprestimos', 'https://app.example.com/seguros/vida'],
  ])(
    'ends on a link tapped while the app starts from %s, before the page listens, loading nothing else',
    async (_, launch, tapped) => {
      const fakes = fakeAppServices();
      fakes.appLinks.launchUrl = launch;
      fakes.appLinks.deliver(tapped);

      await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
      await act(async () => {});

      expect(fakes.controller.loadedUrls()).toEqual([tapped]);
    },
  );

  it('loads a link heard while running once, also when the activity is re-created', async () => {
    const fakes = fakeAppServices();
    const first = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await act(async () => {});
    await act(async () => fakes.appLinks.deliver('https://app.example.com/seguros'));
    await first.unmountAsync();

    // The same process and Linking module; the new activity holds the intent last kept.
    await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
    await act(async () => {});

    expect(fakes.controller.loadedUrls().filter((url) => url !== ORIGIN)).toEqual([
      'https://app.example.com/seguros',
    ]);
  });

  it('routes a link that comes again while running, even the launch link', async () => {
    const launch = 'https://app.example.com/depositos';
    const { controller, appLinks } = await renderPage(launch);
    await act(async () => appLinks.deliver(launch));
    expect(controller.loadedUrls()).toEqual([launch, launch]);
  });
});

import { fakePageContext } from '../../test/fakes/fakePageContext';
import { attachAppLinks, openAppLink } from './appLinkRouting';

describe('openAppLink', () => {
  it.each([
    [
      'https://app.example.com/conta?aba=extrato#topo',
      'https://app.example.com/conta?aba=extrato#topo',
    ],
    ['https://APP.example.com:443/investimentos', 'https://app.example.com/investimentos'],
  ])('loads %s of the service in place', (url, loaded) => {
    const { context, controller, launcher, state } = fakePageContext();
    openAppLink(url, context);
    expect(controller.loadedUrls()).toEqual([loaded]);
    expect(state.routedLoadRequested).toBe(true);
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['a download', 'https://app.example.com/downloads/extrato.pdf'],
    ['a report', 'https://app.example.com/conta/relatorios/2026'],
    ['http on the service host', 'http://app.example.com/conta'],
    ['another port of the service host', 'https://app.example.com:8443/conta'],
  ])('hands %s to the launcher, which sends the service host to a browser', (_what, url) => {
    const { context, controller, launcher } = fakePageContext();
    openAppLink(url, context);
    expect(controller.loadedUrls()).toEqual([]);
    expect(launcher.opened).toEqual([url]);
  });

  it.each([
    ['another host', 'https://evil.example/app.example.com/conta'],
    ['a subdomain', 'https://www.app.example.com/conta'],
    ['userinfo that looks like the host', 'https://app.example.com@evil.example/'],
    ['a custom scheme', 'orvanekapto://conta'],
    ['a text that is no address', 'https://app.example.com:99999/conta'],
  ])('neither loads nor opens %s', (_what, url) => {
    const { context, controller, launcher } = fakePageContext();
    openAppLink(url, context);
    expect(controller.loadedUrls()).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('attachAppLinks', () => {
  it('routes the launch address once per process, also for a page mounted again', async () => {
    const memory = { routed: new Set<string>() };
    const first = fakePageContext();
    first.appLinks.launchUrl = 'https://app.example.com/conta';
    attachAppLinks(first.context, memory)();
    await Promise.resolve();
    expect(first.controller.loadedUrls()).toEqual(['https://app.example.com/conta']);

    const again = fakePageContext();
    again.appLinks.launchUrl = 'https://app.example.com/conta';
    attachAppLinks(again.context, memory);
    await Promise.resolve();
    expect(again.controller.loadedUrls()).toEqual([]);
  });

  it('stops listening when told', () => {
    const { context, appLinks, controller } = fakePageContext();
    const stop = attachAppLinks(context, { routed: new Set() });
    expect(appLinks.listening).toBe(1);
    stop();
    appLinks.deliver('https://app.example.com/conta');
    expect(appLinks.listening).toBe(0);
    expect(controller.loadedUrls()).toEqual([]);
  });
});

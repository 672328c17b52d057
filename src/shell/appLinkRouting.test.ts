import { fakeActivityServices } from '../../test/fakes/fakeActivityServices';
import { FakeActivityRecord } from '../../test/fakes/fakeAndroidTask';
import { fakePageContext } from '../../test/fakes/fakePageContext';
import type { FakeAppLinks } from '../../test/fakes/fakePlatform';
import { attachAppLinks, openAppLink } from './appLinkRouting';
import { setMounted } from './pageState';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    await flush();
    expect(first.controller.loadedUrls()).toEqual(['https://app.example.com/conta']);

    const again = fakePageContext();
    again.appLinks.launchUrl = 'https://app.example.com/conta';
    attachAppLinks(again.context, memory);
    await flush();
    expect(again.controller.loadedUrls()).toEqual([]);
  });

  it('leaves the launch link to the page mounted next when the page that asked is gone', async () => {
    const memory = { routed: new Set<string>() };
    const gone = fakePageContext();
    gone.appLinks.launchUrl = 'https://app.example.com/conta';
    gone.appLinks.holdReads = true;
    const stop = attachAppLinks(gone.context, memory);
    // The activity is re-created while the read is on its way: the page unmounts as the shell
    // page's cleanup does it.
    stop();
    setMounted(gone.state, false);
    gone.appLinks.runReads();
    await flush();
    expect(gone.controller.loadedUrls()).toEqual([]);

    const again = fakePageContext();
    again.appLinks.launchUrl = 'https://app.example.com/conta';
    attachAppLinks(again.context, memory);
    await flush();
    expect(again.controller.loadedUrls()).toEqual(['https://app.example.com/conta']);
  });

  describe('a link that reaches the activity while the page starts listening', () => {
    const LAUNCH = 'https://app.example.com/conta';
    const TAPPED = 'https://app.example.com/saques';

    it.each<
      [string, string[], string | null, (links: FakeAppLinks, attach: () => void) => Promise<void>]
    >([
      [
        'before the listener, the app started from the launcher',
        [TAPPED],
        null,
        async (links, attach) => {
          links.deliver(TAPPED);
          attach();
        },
      ],
      [
        'before the listener, the app started from another link',
        [TAPPED],
        LAUNCH,
        async (links, attach) => {
          links.deliver(TAPPED);
          attach();
        },
      ],
      [
        'after the listener, heard and then read',
        [TAPPED],
        LAUNCH,
        async (links, attach) => {
          links.holdReads = true;
          attach();
          links.deliver(TAPPED);
          links.runReads();
        },
      ],
      [
        'after the read of the launch link ran, before its answer',
        [TAPPED],
        LAUNCH,
        async (links, attach) => {
          links.holdReads = true;
          attach();
          links.runReads();
          links.deliver(TAPPED);
        },
      ],
      [
        'after the launch link was read',
        [LAUNCH, TAPPED],
        LAUNCH,
        async (links, attach) => {
          attach();
          await flush();
          links.deliver(TAPPED);
        },
      ],
    ])('%s: loads %p, and nothing on a page mounted again', async (_, loaded, launch, arrive) => {
      const memory = { routed: new Set<string>() };
      const first = fakePageContext();
      first.appLinks.launchUrl = launch;

      await arrive(first.appLinks, () => attachAppLinks(first.context, memory));
      await flush();

      expect(first.controller.loadedUrls()).toEqual(loaded);

      // The re-created activity keeps the latest intent (ActivityThread relaunches it with the
      // intent last set), and the process its memory.
      const again = fakePageContext();
      again.appLinks.launchUrl = TAPPED;
      attachAppLinks(again.context, memory);
      await flush();
      expect(again.controller.loadedUrls()).toEqual([]);
    });
  });

  // Android re-creates the activity in a new process with its original launch intent
  // (ActivityRecord.intent) and the saved state; a new intent during the re-creation replaces it.
  it.each<[string, boolean, string | null, string[]]>([
    ['routed by an earlier process, held still', true, null, []],
    ['not routed before that process ended', false, null, ['https://app.example.com/pagar/1']],
    [
      'replaced by a return link during the re-creation',
      true,
      'https://app.example.com/pagar/1/retorno',
      ['https://app.example.com/pagar/1/retorno'],
    ],
  ])('a re-created activity’s launch link %s', async (_, handled, replaced, loaded) => {
    const record = new FakeActivityRecord({ url: 'https://app.example.com/pagar/1' });
    record.icicle = { launchHandled: handled };
    const activity = { intent: record.intent };
    const services = fakeActivityServices(record, activity);
    if (replaced !== null) activity.intent = { url: replaced };
    const page = fakePageContext();
    Object.assign(page.context.services, services);
    page.appLinks.launchUrl = activity.intent.url;

    attachAppLinks(page.context, { routed: new Set() });
    await flush();

    expect(page.controller.loadedUrls()).toEqual(loaded);
    expect(services.activityStore.onSaveInstanceState().launchHandled).toBe(true);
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

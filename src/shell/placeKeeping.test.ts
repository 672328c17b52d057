import { fakeActivityServices } from '../../test/fakes/fakeActivityServices';
import { FakeWebViewController } from '../../test/fakes/FakeWebViewController';
import { parseUri } from '../addresses/uri';
import type { NavigationRequest } from '../webView/WebViewController';
import { createPlaceKeeping } from './placeKeeping';

const BASE = parseUri('https://app.example.com')!;
const at = (path: string) => `https://app.example.com${path}`;

type Step =
  | ['asked', string, Partial<NavigationRequest>?]
  | ['refused', string]
  | ['app loads', string]
  | ['document', string]
  | ['route', string]
  | ['new native view']
  | ['marked'];

/** The page's steps over the place keeper; answers the address the activity would save. */
async function keptAfter(steps: Step[]): Promise<string | undefined> {
  const { activityState, activityStore } = fakeActivityServices();
  const place = createPlaceKeeping(BASE, activityState);
  const native = new FakeWebViewController();
  const controller = place.observing(native);
  let allow = true;
  await controller.setNavigationDelegate({
    onNavigationRequest: () => (allow ? 'navigate' : 'prevent'),
  });
  const delegate = native.delegate;
  for (const step of steps) {
    switch (step[0]) {
      case 'asked':
      case 'refused':
        allow = step[0] === 'asked';
        delegate.onNavigationRequest!({
          url: step[1],
          isForMainFrame: true,
          hasGesture: true,
          isRedirect: false,
          repeated: false,
          ...(step[0] === 'asked' ? step[2] : {}),
        });
        break;
      case 'app loads':
        await controller.loadRequest(parseUri(step[1])!);
        break;
      case 'document':
        delegate.onPageStarted!(step[1], true);
        break;
      case 'route':
        delegate.onPageStarted!(step[1], false);
        break;
      case 'new native view':
        delegate.onNativeViewReplaced!();
        break;
      case 'marked':
        place.markNotRestorable();
        break;
    }
  }
  await Promise.resolve();
  return activityStore.onSaveInstanceState().address;
}

describe('the address kept for a re-created activity', () => {
  it.each<[string, Step[], string | undefined]>([
    [
      'a link the policy allowed',
      [
        ['asked', at('/conta')],
        ['document', at('/conta')],
      ],
      at('/conta'),
    ],
    [
      'its redirect, asked about as Android asks for GETs',
      [
        ['asked', at('/entrar')],
        ['asked', at('/conta?bem-vindo=1'), { isRedirect: true, hasGesture: false }],
        ['document', at('/conta?bem-vindo=1')],
      ],
      at('/conta?bem-vindo=1'),
    ],
    [
      'a link whose document comes with a fragment',
      [
        ['asked', at('/ajuda')],
        ['document', at('/ajuda#pix')],
      ],
      at('/ajuda#pix'),
    ],
    [
      'a load of the app’s own',
      [
        ['app loads', at('/saques')],
        ['document', at('/saques')],
      ],
      at('/saques'),
    ],
    [
      'the first load of the origin, which the web view writes with its slash',
      [
        ['app loads', 'https://app.example.com'],
        ['document', at('/')],
      ],
      at('/'),
    ],
    [
      'a route change of a document that came by GET',
      [
        ['asked', at('/')],
        ['document', at('/')],
        ['route', at('/#/cartoes')],
      ],
      at('/#/cartoes'),
    ],
    [
      'the reload of a new native view, after the renderer was lost',
      [
        ['asked', at('/conta')],
        ['document', at('/conta')],
        ['new native view'],
        ['document', at('/conta')],
      ],
      at('/conta'),
    ],
    [
      'a document nobody asked for: a POST, a step back, a reload',
      [['document', at('/pagar/ok')]],
      undefined,
    ],
    [
      'a POST at another address than the link just asked for',
      [
        ['asked', at('/pagar')],
        ['document', at('/pagar')],
        ['document', at('/pagar/ok')],
      ],
      undefined,
    ],
    [
      'a route change of a POST result',
      [
        ['document', at('/pagar/ok')],
        ['route', at('/pagar/ok#comprovante')],
      ],
      undefined,
    ],
    [
      'a going back to an address that came by GET before',
      [
        ['asked', at('/conta')],
        ['document', at('/conta')],
        ['asked', at('/saques')],
        ['document', at('/saques')],
        ['document', at('/conta')],
      ],
      undefined,
    ],
    [
      'a navigation the policy refused',
      [
        ['refused', at('/x')],
        ['document', at('/x')],
      ],
      undefined,
    ],
    [
      'a frame’s navigation, which leaves the main frame’s document as it is',
      [
        ['asked', at('/frame'), { isForMainFrame: false }],
        ['document', at('/frame')],
      ],
      undefined,
    ],
    [
      'a document that asked not to be loaded again',
      [['asked', at('/otp')], ['document', at('/otp')], ['marked']],
      undefined,
    ],
    [
      'the document after it',
      [
        ['asked', at('/otp')],
        ['document', at('/otp')],
        ['marked'],
        ['asked', at('/conta')],
        ['document', at('/conta')],
      ],
      at('/conta'),
    ],
    [
      'a download address the policy sends to the browser, loaded by the app',
      [
        ['app loads', at('/downloads/a.pdf')],
        ['document', at('/downloads/a.pdf')],
      ],
      undefined,
    ],
    [
      'a blank page the policy keeps in place',
      [
        ['asked', 'about:blank'],
        ['document', 'about:blank'],
      ],
      undefined,
    ],
    [
      'another origin the app loaded',
      [
        ['app loads', 'https://parceiro.example/'],
        ['document', 'https://parceiro.example/'],
      ],
      undefined,
    ],
    [
      'an address of more than 4096 characters',
      [
        ['asked', at(`/?q=${'a'.repeat(4096)}`)],
        ['document', at(`/?q=${'a'.repeat(4096)}`)],
      ],
      undefined,
    ],
  ])('%s', async (_, steps, kept) => {
    expect(await keptAfter(steps)).toBe(kept);
  });

  it('tells the activity only of changes, and leaves the controller’s other calls as they are', async () => {
    const { activityState } = fakeActivityServices();
    const told = jest.spyOn(activityState, 'setAddress');
    const native = new FakeWebViewController();
    native.url = at('/conta');
    const controller = createPlaceKeeping(BASE, activityState).observing(native);
    await controller.setNavigationDelegate({ onNavigationRequest: () => 'navigate' });
    native.delegate.onNavigationRequest!({
      url: at('/conta'),
      isForMainFrame: true,
      hasGesture: true,
      isRedirect: false,
      repeated: false,
    });
    native.delegate.onPageStarted!(at('/conta'), true);
    native.delegate.onPageStarted!(at('/conta'), false);
    expect(told.mock.calls).toEqual([[at('/conta')]]);
    expect(await controller.currentUrl()).toBe(at('/conta'));
    expect(native.ops()).toEqual(['setNavigationDelegate', 'currentUrl']);
  });
});

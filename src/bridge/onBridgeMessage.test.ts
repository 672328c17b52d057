import { FakeClipboard, FakeHaptics, FakeUrlLauncher } from '../../test/fakes/fakePlatform';
import { PAGE_KEY } from '../../test/fakes/FakeWebViewController';
import type { Clipboard } from '../platform/clipboard';
import type { Haptics } from '../platform/haptics';
import { onBridgeMessage, type BridgeContext } from './onBridgeMessage';

function fakeContext(overrides: Partial<BridgeContext> = {}) {
  const fakes = {
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    launcher: new FakeUrlLauncher(),
    showSnack: jest.fn<void, [string]>(),
    signInWithGoogle: jest.fn<Promise<void>, [string | null]>(() => new Promise<void>(() => {})),
    requestPushToken: jest.fn<Promise<void>, [string | null]>(() => new Promise<void>(() => {})),
  };
  const context: BridgeContext = { ...fakes, ...overrides };
  return { context, ...fakes };
}

type Fakes = ReturnType<typeof fakeContext>;

function expectNothingDone(fakes: Fakes) {
  expect(fakes.clipboard.texts).toEqual([]);
  expect(fakes.haptics.taps).toBe(0);
  expect(fakes.launcher.opened).toEqual([]);
  expect(fakes.showSnack).not.toHaveBeenCalled();
  expect(fakes.signInWithGoogle).not.toHaveBeenCalled();
  expect(fakes.requestPushToken).not.toHaveBeenCalled();
}

const send = (message: unknown, context: BridgeContext, documentKey?: string | null) =>
  onBridgeMessage(JSON.stringify(message), context, documentKey);

/** Lets the queue run, so a rejection nobody handled fails the test. */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the copy message', () => {
  it.each<[string, unknown, string]>([
    ['a string', 'PIX-00020126580014br.gov.bcb.pix', 'PIX-00020126580014br.gov.bcb.pix'],
    ['the empty string', '', ''],
    ['a unicode string', 'Olá, ação 🇧🇷 — “chave”', 'Olá, ação 🇧🇷 — “chave”'],
    ['an integer', 42, '42'],
    ['a negative integer', -7, '-7'],
    ['an integer JSON writes with an exponent', 1e21, '1000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a fraction', 1.5, '1.5'],
    ['an array', [1, 'a', null], '[1,"a",null]'],
    ['an object', { chave: 'x', n: 2 }, '{"chave":"x","n":2}'],
  ])(
    'copies %s as its text form, with one light tap and the default message',
    (_, text, copied) => {
      const fakes = fakeContext();
      send({ type: 'copy', text }, fakes.context);
      expect(fakes.clipboard.texts).toEqual([copied]);
      expect(fakes.haptics.taps).toBe(1);
      expect(fakes.showSnack.mock.calls).toEqual([['Copiado!']]);
    },
  );

  it('copies "null" when the text is missing', () => {
    const fakes = fakeContext();
    send({ type: 'copy' }, fakes.context);
    expect(fakes.clipboard.texts).toEqual(['null']);
    expect(fakes.haptics.taps).toBe(1);
  });

  it.each<[string, Record<string, unknown>, string[][]]>([
    ['no label', {}, [['Copiado!']]],
    ['a null label', { label: null }, [['Copiado!']]],
    ['a string label', { label: 'Chave Pix copiada' }, [['Chave Pix copiada']]],
    ['an empty label', { label: '' }, [['']]],
    ['a numeric label', { label: 5 }, []],
    ['a boolean label', { label: true }, []],
    ['an object label', { label: { text: 'x' } }, []],
    ['an array label', { label: ['x'] }, []],
  ])('with %s shows %j and still copies and taps', (_, label, snacks) => {
    const fakes = fakeContext();
    send({ type: 'copy', text: 'x', ...label }, fakes.context);
    expect(fakes.showSnack.mock.calls).toEqual(snacks);
    expect(fakes.clipboard.texts).toEqual(['x']);
    expect(fakes.haptics.taps).toBe(1);
  });

  it('shows the message without waiting for a clipboard or tap that never finish', () => {
    const fakes = fakeContext({
      clipboard: { setText: jest.fn(() => new Promise<void>(() => {})) },
      haptics: { lightImpact: jest.fn(() => new Promise<void>(() => {})) },
    });
    send({ type: 'copy', text: 'x' }, fakes.context);
    expect(fakes.context.clipboard.setText).toHaveBeenCalledWith('x');
    expect(fakes.context.haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(fakes.showSnack.mock.calls).toEqual([['Copiado!']]);
  });

  const rejects = () => Promise.reject(new Error('unavailable'));
  const throws = () => {
    throw new Error('unavailable');
  };
  it.each<[string, Clipboard, Haptics]>([
    ['a rejecting clipboard', { setText: rejects }, new FakeHaptics()],
    ['a throwing clipboard', { setText: throws }, new FakeHaptics()],
    ['a rejecting tap', new FakeClipboard(), { lightImpact: rejects }],
    ['a throwing tap', new FakeClipboard(), { lightImpact: throws }],
    ['both failing', { setText: rejects }, { lightImpact: throws }],
  ])('changes nothing else with %s', async (_, clipboard, haptics) => {
    const setText = jest.spyOn(clipboard, 'setText');
    const lightImpact = jest.spyOn(haptics, 'lightImpact');
    const fakes = fakeContext({ clipboard, haptics });
    expect(() => send({ type: 'copy', text: 'x', label: 'Feito' }, fakes.context)).not.toThrow();
    expect(setText).toHaveBeenCalledWith('x');
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(fakes.showSnack.mock.calls).toEqual([['Feito']]);
    await settle();
  });
});

describe('the open message', () => {
  it.each([
    ['another site', 'https://example.org/a?b#c', 'https://example.org/a?b#c'],
    [
      'the own origin, with no policy check',
      'https://app.example.com/conta',
      'https://app.example.com/conta',
    ],
    [
      'a download of the own origin',
      'https://app.example.com/downloads/x.pdf',
      'https://app.example.com/downloads/x.pdf',
    ],
    [
      'a mixed-case address, as normalised text',
      'HTTPS://App.Example.COM:443/x',
      'https://app.example.com/x',
    ],
    ['a phone number', 'tel:+5511999999999', 'tel:+5511999999999'],
    ['an e-mail address', 'mailto:suporte@example.com', 'mailto:suporte@example.com'],
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('hands %s to the launcher', (_, url, normalised) => {
    const fakes = fakeContext();
    send({ type: 'open', url }, fakes.context);
    expect(fakes.launcher.opened).toEqual([normalised]);
    expect(fakes.showSnack).not.toHaveBeenCalled();
    expect(fakes.haptics.taps).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no url', {}],
    ['a null url', { url: null }],
    ['a numeric url', { url: 5 }],
    ['an object url', { url: { href: 'https://example.org/' } }],
    ['a backslash before "@"', { url: 'https://evil.com\\@app.example.com' }],
    ['a space', { url: ' ' }],
  ])('does nothing with %s', (_, url) => {
    const fakes = fakeContext();
    send({ type: 'open', ...url }, fakes.context);
    expectNothingDone(fakes);
  });

  it.each<[string, () => Promise<boolean>]>([
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no activity'))],
  ])('lets nothing escape when the launcher %s', async (_, openExternal) => {
    const launcher = {
      openExternal: jest.fn(openExternal),
      startIntentLink: jest.fn(openExternal),
    };
    const fakes = fakeContext({ launcher });
    expect(() => send({ type: 'open', url: 'tel:+55' }, fakes.context)).not.toThrow();
    expect(launcher.openExternal).toHaveBeenCalledWith('tel:+55');
    await settle();
  });
});

describe('the open message with an intent', () => {
  const SCANNER = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';

  it('hands the link to Android, which starts the app it names', async () => {
    const fakes = fakeContext();
    fakes.launcher.takesIntent = () => true;
    send({ type: 'open', url: SCANNER }, fakes.context);
    await settle();
    expect(fakes.launcher.intentLinks).toEqual([SCANNER]);
    expect(fakes.launcher.opened).toEqual([]);
  });

  it('opens the store page of the package when no app takes it', async () => {
    const fakes = fakeContext();
    send({ type: 'open', url: SCANNER }, fakes.context);
    await settle();
    expect(fakes.launcher.intentLinks).toHaveLength(1);
    expect(fakes.launcher.opened).toEqual(['market://details?id=com.example.scanner']);
  });

  it('hands Android the link as the message wrote it, where the web view would have escaped it', async () => {
    const url =
      'intent:#Intent;action=android.intent.action.SEND;type=text/plain;' +
      'S.android.intent.extra.TEXT=Olá, Kapto;end';
    const fakes = fakeContext();
    fakes.launcher.takesIntent = () => true;
    send({ type: 'open', url }, fakes.context);
    await settle();
    expect(fakes.launcher.intentLinks).toEqual([url]);
  });

  it('never starts this app', async () => {
    const fakes = fakeContext();
    send(
      { type: 'open', url: 'intent:#Intent;component=com.orvanekapto.app/.MainActivity;end' },
      fakes.context,
    );
    await settle();
    expectNothingDone(fakes);
    expect(fakes.launcher.intentLinks).toEqual([]);
  });
});

describe('the long-running messages', () => {
  it.each(['google-login', 'request-push-token'])(
    'takes %s without error and does nothing while the app has no such operation',
    (type) => {
      const fakes = fakeContext({ signInWithGoogle: undefined, requestPushToken: undefined });
      expect(() => send({ type }, fakes.context)).not.toThrow();
      expectNothingDone(fakes);
    },
  );

  it.each([
    ['google-login', 'signInWithGoogle', 'requestPushToken'],
    ['request-push-token', 'requestPushToken', 'signInWithGoogle'],
  ] as const)('starts one call per %s message, without waiting for it', (type, started, other) => {
    const fakes = fakeContext();
    send({ type }, fakes.context);
    expect(fakes[started]).toHaveBeenCalledTimes(1);
    // The operation never finishes; the second message still starts a second call.
    send({ type }, fakes.context);
    expect(fakes[started]).toHaveBeenCalledTimes(2);
    expect(fakes[other]).not.toHaveBeenCalled();
    expect(fakes.showSnack).not.toHaveBeenCalled();
  });

  describe.each([
    ['google-login', 'signInWithGoogle'],
    ['request-push-token', 'requestPushToken'],
  ] as const)('%s', (type, started) => {
    it.each([
      ['the key of the document that posted it', PAGE_KEY, PAGE_KEY],
      ['null for a document of no known key', null, null],
      ['null when no key is given', undefined, null],
    ])('starts the operation with %s', (_, documentKey, asker) => {
      const fakes = fakeContext();
      send({ type }, fakes.context, documentKey);
      expect(fakes[started].mock.calls).toEqual([[asker]]);
    });
  });

  it.each(['google-login', 'request-push-token'])(
    'lets a failing operation for %s end quietly',
    async (type) => {
      const failing = jest.fn(() => Promise.reject(new Error('cancelled')));
      const fakes = fakeContext({ signInWithGoogle: failing, requestPushToken: failing });
      expect(() => send({ type }, fakes.context)).not.toThrow();
      expect(failing).toHaveBeenCalledTimes(1);
      await settle();
    },
  );
});

describe('messages that are not actions', () => {
  it.each<[string, unknown]>([
    ['"Copy"', 'Copy'],
    ['" copy"', ' copy'],
    ['"copy "', 'copy '],
    ['"COPY"', 'COPY'],
    ['"Open"', 'Open'],
    ['"google_login"', 'google_login'],
    ['an inherited name', 'constructor'],
    ['another inherited name', 'toString'],
    ['"__proto__"', '__proto__'],
    ['null', null],
    ['a number', 5],
    ['an array holding "copy"', ['copy']],
  ])('ignore the type %s', (_, type) => {
    const fakes = fakeContext();
    send({ type, text: 'x', url: 'https://example.org/' }, fakes.context);
    expectNothingDone(fakes);
  });

  it('ignore a message without a type', () => {
    const fakes = fakeContext();
    send({ text: 'x', url: 'https://example.org/' }, fakes.context);
    expectNothingDone(fakes);
  });

  it.each([
    ['an array', '[{"type":"copy","text":"x"}]'],
    ['a string', '"copy"'],
    ['a number', '5'],
    ['null', 'null'],
    ['true', 'true'],
    ['the empty text', ''],
    ['a bare word', 'copy'],
    ['JavaScript, not JSON', "{type:'copy',text:'x'}"],
    ['cut-off JSON', '{"type":"copy","text":"x"'],
    ['a nested message', '{"message":{"type":"copy","text":"x"}}'],
  ])('ignore %s', (_, text) => {
    const fakes = fakeContext();
    expect(() => onBridgeMessage(text, fakes.context)).not.toThrow();
    expectNothingDone(fakes);
  });
});

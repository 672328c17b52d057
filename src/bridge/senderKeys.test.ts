import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import { KEY_OFFER_INTERVAL_MS, MAX_MESSAGE_LENGTH, SenderKeys } from './senderKeys';

const SERVICE = 'https://app.example.com';
const OTHER = 'https://evil.example';

function setUp({ random = () => `${(tokens += 1)}`.padStart(32, '0') } = {}) {
  const scripts: string[] = [];
  // Jest's clock drives both the timers and Date.now.
  const timers = { advance: (ms: number) => jest.advanceTimersByTime(ms) };
  const keys = new SenderKeys(
    async (script) => void scripts.push(script),
    () => random(),
  );
  /** The keys the app handed into the main frame, with the origin each was issued for. */
  const offered = () =>
    scripts.map((script) => {
      const match = /take\("([^"]+)", "([0-9a-f]+)", /.exec(script);
      return { origin: match![1]!, key: match![2]! };
    });
  const post = (fields: object, sender: string | null = SERVICE) =>
    keys.received(JSON.stringify(fields), sender);
  const hello = (sender: string | null = SERVICE) => post({ __orvaneHello: true }, sender);
  const message = (key: string, extra: object = {}) => ({
    __orvaneChannel: 'OrvaneApp',
    message: 'x',
    __orvaneKey: key,
    ...extra,
  });
  return { keys, scripts, offered, post, hello, message, timers };
}
let tokens = 0;

describe('SenderKeys', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the main frame a key for the origin that asked, and honours it for that origin only', () => {
    const { scripts, offered, post, hello, message } = setUp();
    expect(hello()).toBeNull();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain(SENDER_RECEIVER);
    const [{ origin, key }] = offered() as [{ origin: string; key: string }];
    expect(origin).toBe(SERVICE);
    expect(key).toMatch(/^[0-9a-f]{96}$/);

    const sent = message(key, { __orvaneGesture: 3 });
    expect(post(sent)).toEqual({
      fields: sent,
      body: null,
      sender: { origin: SERVICE, key, document: '0', gesture: true, takeTap: expect.any(Function) },
    });
    // The older bridge reports the main page's full address: the same origin.
    expect(post(sent, `${SERVICE}/conta/extrato?mes=11#topo`)?.sender.origin).toBe(SERVICE);
    expect(post(message(key))?.sender.gesture).toBe(false);
    expect(post(message(key, { __orvaneGesture: '3' }))?.sender.gesture).toBe(false);
    expect(post(message(key, { __orvaneGesture: true }))?.sender.gesture).toBe(false);
    expect(post(message(key, { __orvaneGesture: -1 }))?.sender.gesture).toBe(false);
    // The same key, reported from another origin: a key counts only where it was issued.
    expect(post(sent, OTHER)).toBeNull();
    expect(post(sent, `http://${new URL(SERVICE).host}:443`)).toBeNull();
    expect(post(sent, null)).toBeNull();
    expect(post(sent, 'null')).toBeNull();
  });

  it.each([
    ['no key', undefined],
    ['a key of the right form the app never issued', '0'.repeat(96)],
    ['an issued key with one digit changed', 'flip'],
    ['a key of the wrong length', 'short'],
    ['a key that is not text', 42],
  ])('drops a message with %s', (_name, kind) => {
    const { offered, post, hello, message } = setUp();
    hello();
    const issued = offered()[0]!.key;
    const key =
      kind === 'flip'
        ? issued.slice(0, -1) + (issued.endsWith('0') ? '1' : '0')
        : kind === 'short'
          ? issued.slice(0, 95)
          : kind;
    expect(post(message(key as string))).toBeNull();
  });

  // A key is 32 digits of nonce, then 64 of MAC: any digit of the MAC wrong is a forgery.
  const MAC = 32;
  const nextDigit = (digit: string) => ((parseInt(digit, 16) + 1) % 16).toString(16);
  it.each([
    ['its first', [MAC]],
    ['a middle', [MAC + 31]],
    ['its last', [MAC + 63]],
    ['every one but the last', Array.from({ length: 63 }, (_, i) => MAC + i)],
  ])('drops a key whose MAC has %s digit changed', (_name, positions) => {
    const { offered, post, hello, message } = setUp();
    hello();
    const issued = offered()[0]!.key;
    const forged = Array.from(issued, (digit, i) =>
      positions.includes(i) ? nextDigit(digit) : digit,
    ).join('');
    expect(forged).not.toBe(issued);
    expect(forged.slice(0, MAC)).toBe(issued.slice(0, MAC));
    expect(post(message(forged))).toBeNull();
    expect(post(message(issued))).not.toBeNull();
  });

  it('drops what is not an object of fields, and answers no hello of an opaque origin', () => {
    const { keys, scripts, hello } = setUp();
    for (const text of ['', 'null', '[]', '"x"', '{', '{"__orvaneHello":true']) {
      expect(keys.received(text, SERVICE)).toBeNull();
    }
    hello('null');
    hello(null);
    hello('data:text/html,hi');
    expect(scripts).toEqual([]);
  });

  it('reads only the fields before a body, and hands the body on as it came', () => {
    const { keys, offered, hello, message } = setUp();
    hello();
    const [{ key }] = offered() as [{ origin: string; key: string }];
    const fields = JSON.stringify(message(key));
    const body = 'QUJD\nREVG"}{';
    expect(keys.received(`${fields}\n${body}`, SERVICE)).toMatchObject({
      fields: message(key),
      body,
    });
    expect(keys.received(`${fields}\n`, SERVICE)?.body).toBe('');
    // Fields broken by the separator, or a body with no fields before it: dropped.
    for (const text of [`${fields.slice(0, 20)}\n${fields.slice(20)}`, `\n${fields}`]) {
      expect(keys.received(text, SERVICE)).toBeNull();
    }
    // A key in the body counts for nothing.
    expect(keys.received(`{}\n${fields}`, SERVICE)).toBeNull();
  });

  it('accepts every key it ever issued for the origin, in any order and however late', () => {
    const { offered, post, hello, message, timers } = setUp();
    hello();
    timers.advance(KEY_OFFER_INTERVAL_MS);
    hello();
    timers.advance(60 * 60 * 1000);
    hello();
    const keys = offered().map((offer) => offer.key);
    expect(new Set(keys).size).toBe(3);
    for (const key of [...keys].reverse()) expect(post(message(key))).not.toBeNull();
  });

  it('sends at most one key per origin each interval, however many ask, and none is lost', () => {
    const { scripts, offered, hello, timers } = setUp();
    hello();
    for (let i = 0; i < 40; i++) hello();
    expect(scripts).toHaveLength(1);
    // The hellos that came during the interval get one key at its end.
    timers.advance(KEY_OFFER_INTERVAL_MS - 1);
    expect(scripts).toHaveLength(1);
    timers.advance(1);
    expect(scripts).toHaveLength(2);
    timers.advance(10 * KEY_OFFER_INTERVAL_MS);
    expect(scripts).toHaveLength(2);
    // Another origin has an interval of its own.
    hello(OTHER);
    expect(offered().at(-1)?.origin).toBe(OTHER);
    expect(scripts).toHaveLength(3);
  });

  it('a flood of another origin neither delays nor displaces the keys of the service', () => {
    const { offered, post, hello, message, timers } = setUp();
    for (let i = 0; i < 100; i++) hello(`https://f${i}.evil.example`);
    hello();
    const serviceKey = offered().find((offer) => offer.origin === SERVICE)!.key;
    for (let i = 0; i < 100; i++) hello(`https://g${i}.evil.example`);
    timers.advance(KEY_OFFER_INTERVAL_MS);
    expect(post(message(serviceKey))).not.toBeNull();
  });

  it('has no bridge without a secure random source', () => {
    const { scripts, hello, post } = setUp({
      random: () => {
        throw new Error('No secure random source.');
      },
    });
    hello();
    expect(scripts).toEqual([]);
    expect(post({ __orvaneKey: '0'.repeat(96) })).toBeNull();
  });

  it('issues keys that another web view of the app does not accept', () => {
    const first = setUp({ random: cryptoRandom });
    const second = setUp({ random: cryptoRandom });
    first.hello();
    const key = first.offered()[0]!.key;
    expect(first.post(first.message(key))).not.toBeNull();
    expect(second.post(second.message(key))).toBeNull();
  });
});

function cryptoRandom(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

describe('SenderKeys and the main frame’s documents', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A key the current document asked for. */
  function keyOfThisDocument(setup: ReturnType<typeof setUp>) {
    setup.hello();
    return setup.offered().at(-1)!.key;
  }

  it('refuses a key of an earlier document from the next page start on', () => {
    const setup = setUp();
    setup.keys.documentStarted(`${SERVICE}/conta`);
    const taken = keyOfThisDocument(setup);
    expect(setup.post(setup.message(taken))).not.toBeNull();

    setup.keys.documentStarted(`${SERVICE}/conta`);

    // A catcher that took the key in a navigation race, or the document before, reloaded.
    expect(setup.post(setup.message(taken))).toBeNull();
    expect(setup.post(setup.message(taken), `${SERVICE}/conta`)).toBeNull();
  });

  it('names in each key it offers the address of the document it is for', () => {
    const setup = setUp();
    setup.hello();
    setup.keys.documentStarted(`${SERVICE}/conta?aba=extrato#saldo`);
    setup.timers.advance(KEY_OFFER_INTERVAL_MS);
    setup.hello();

    const named = setup.scripts.map(
      (script) => /, ("[0-9a-f]+"), (.+)\); \}\)\(\);/.exec(script)![2],
    );
    expect(named).toEqual(['null', JSON.stringify(`${SERVICE}/conta?aba=extrato#saldo`)]);
  });

  // A reload whose sender asked before the app heard of the new document took a key of the
  // one before, at the same address.
  it('answers a key of the document before with a new key, and drops its message', () => {
    const setup = setUp();
    setup.keys.documentStarted(`${SERVICE}/conta`);
    const before = keyOfThisDocument(setup);
    setup.keys.documentStarted(`${SERVICE}/conta`);
    setup.timers.advance(KEY_OFFER_INTERVAL_MS);

    expect(setup.post(setup.message(before))).toBeNull();
    expect(setup.offered()).toHaveLength(2);
    expect(setup.post(setup.message(setup.offered()[1]!.key))).not.toBeNull();
    // Two documents back is no reason to offer anything.
    setup.keys.documentStarted(`${SERVICE}/conta`);
    setup.keys.documentStarted(`${SERVICE}/conta`);
    setup.timers.advance(KEY_OFFER_INTERVAL_MS);
    expect(setup.post(setup.message(before))).toBeNull();
    expect(setup.offered()).toHaveLength(2);
  });

  it('drops a text longer than the longest the app’s scripts post, unread', () => {
    const setup = setUp();
    const parse = jest.spyOn(JSON, 'parse');
    const key = keyOfThisDocument(setup);
    const chunk = 'A'.repeat(349_528);

    expect(setup.post(setup.message(key, { base64: chunk }))).not.toBeNull();
    parse.mockClear();
    expect(setup.post({ __orvaneHello: true, padding: 'x'.repeat(MAX_MESSAGE_LENGTH) })).toBeNull();
    expect(setup.post(setup.message(key, { base64: 'A'.repeat(MAX_MESSAGE_LENGTH) }))).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    expect(setup.offered()).toHaveLength(1);
    parse.mockRestore();
  });

  it('lets each tap of a document open one sheet or chooser', () => {
    const setup = setUp();
    const key = keyOfThisDocument(setup);
    const sent = (tap: unknown) => setup.post(setup.message(key, { __orvaneGesture: tap }))!.sender;

    const first = sent(1);
    expect([first.takeTap(), first.takeTap(), sent(1).takeTap()]).toEqual([true, false, false]);
    expect(sent(false).takeTap()).toBe(false);
    const next = sent(2);
    // An older tap that comes after a newer one has opened something is used up too.
    expect([next.takeTap(), sent(1).takeTap()]).toEqual([true, false]);

    const beforeNavigation = sent(3);
    setup.keys.documentStarted(`${SERVICE}/outra`);
    expect(beforeNavigation.takeTap()).toBe(false);
  });
});

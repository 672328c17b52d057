import { isTrustedSender } from '../addresses/origin';
import { parseUri, type Uri } from '../addresses/uri';
import { SENDER_RECEIVER } from '../pageScripts/senderScript';
import { SenderKeys } from './senderKeys';

const KEY = 'a'.repeat(32);
const SERVICE = 'https://app.example.com';

function setUp() {
  const scripts: string[] = [];
  let clock = 0;
  let tokens = 0;
  const keys = new SenderKeys(
    async (script) => void scripts.push(script),
    () => `challenge-${(tokens += 1)}`,
    () => clock,
  );
  /** The challenge the app handed into the main frame, read back from its script. */
  const lastChallenge = () => {
    const match = /confirm\("([0-9a-f]+)", "([^"]+)"\)/.exec(scripts.at(-1) ?? '');
    return match ? { key: match[1], challenge: match[2] } : null;
  };
  const post = (fields: object, sender: string | null = SERVICE) =>
    keys.received(JSON.stringify(fields), sender);
  const confirm = (sender = SERVICE) => {
    post({ __orvaneHello: KEY }, sender);
    post({ __orvaneConfirm: KEY, challenge: lastChallenge()!.challenge }, sender);
  };
  return { keys, scripts, lastChallenge, post, confirm, tick: (ms: number) => (clock += ms) };
}

describe('SenderKeys', () => {
  it('honours a key once the main frame answered its challenge, for that origin only', () => {
    const { scripts, lastChallenge, post } = setUp();
    const message = { __orvaneChannel: 'OrvaneApp', message: 'x', __orvaneKey: KEY };
    expect(post(message)).toBeNull();

    expect(post({ __orvaneHello: KEY })).toBeNull();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toContain(SENDER_RECEIVER);
    expect(lastChallenge()).toEqual({ key: KEY, challenge: 'challenge-1' });
    expect(post(message)).toBeNull();

    expect(post({ __orvaneConfirm: KEY, challenge: 'challenge-1' })).toBeNull();
    expect(post(message)).toEqual({ data: JSON.stringify(message), origin: SERVICE });
    // The older bridge reports the main page's full address: the same origin.
    expect(post(message, `${SERVICE}/conta/extrato?mes=11#topo`)?.origin).toBe(SERVICE);
    expect(post(message, 'https://evil.example')).toBeNull();
    expect(post(message, null)).toBeNull();
  });

  it.each([
    ['a wrong challenge', { __orvaneConfirm: KEY, challenge: 'guess' }],
    ['no challenge', { __orvaneConfirm: KEY }],
    [
      'a confirmation of another key',
      { __orvaneConfirm: 'b'.repeat(32), challenge: 'challenge-1' },
    ],
  ])('does not confirm a key on %s', (_name, confirmation) => {
    const { post } = setUp();
    post({ __orvaneHello: KEY });
    post(confirmation);
    expect(post({ __orvaneKey: KEY, x: 1 })).toBeNull();
  });

  it('keeps a key confirmed while a document of another origin held the main frame apart', () => {
    const { confirm, post } = setUp();
    confirm('https://evil.example/page');
    expect(post({ __orvaneKey: KEY }, 'https://evil.example')).not.toBeNull();
    expect(post({ __orvaneKey: KEY }, SERVICE)).toBeNull();
  });

  it('challenges a key again only once its document had time to answer', () => {
    const { scripts, post, tick } = setUp();
    post({ __orvaneHello: KEY });
    post({ __orvaneHello: KEY });
    expect(scripts).toHaveLength(1);
    tick(300);
    post({ __orvaneHello: KEY });
    expect(scripts).toHaveLength(2);
  });

  it.each(['not json', '[1]', '"text"', JSON.stringify({ __orvaneHello: 'short' })])(
    'ignores %s',
    (data) => {
      const { keys, scripts } = setUp();
      expect(keys.received(data, SERVICE)).toBeNull();
      expect(scripts).toEqual([]);
    },
  );
});

// The origin a confirmed message carries is the one the channel, the file hand-back and the page
// services then check against the service: both must write it alike.
describe.each([
  ['https://app.example.com', 'https://app.example.com/conta'],
  ['https://[2001:db8::1]', 'https://[2001:db8::1]/conta'],
  ['https://[2001:db8::1]:8443', 'https://[2001:DB8::1]:8443/conta'],
  ['http://localhost:8081', 'http://localhost:8081/conta'],
])('a service on %s', (base, pageAddress) => {
  it.each([
    ['an origin', new URL(base).origin],
    ["the page's address, as the older bridge reports it", pageAddress],
  ])('trusts its confirmed messages when the bridge reports %s', (_case, reported) => {
    const { post, confirm } = setUp();
    confirm(reported);
    const keyed = post({ __orvaneKey: KEY, message: 'x' }, reported);
    expect(keyed?.origin).toBe(new URL(base).origin);
    expect(isTrustedSender(keyed!.origin, parseUri(base) as Uri)).toBe(true);
  });
});

describe('SenderKeys without a secure random source', () => {
  it('challenges nothing, so nothing is ever honoured, and throws nothing', () => {
    const scripts: string[] = [];
    const keys = new SenderKeys(
      async (script) => void scripts.push(script),
      () => {
        throw new Error('No secure random source.');
      },
    );
    expect(keys.received(JSON.stringify({ __orvaneHello: KEY }), SERVICE)).toBeNull();
    expect(scripts).toEqual([]);
  });
});

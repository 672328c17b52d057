import { parseUri } from '../addresses/uri';
import { notificationLinkAddress } from './notificationLinks';

const BASE = 'https://app.example.com';

describe('notificationLinkAddress', () => {
  it.each([
    ['/conta/extrato?mes=3#topo', `${BASE}/conta/extrato?mes=3#topo`],
    ['http://other.example/x', 'http://other.example/x'],
    ['https://other.example/y', 'https://other.example/y'],
    // Only a lower-case "http" start counts as absolute; capitals go under the origin.
    ['HTTPS://app.example.com/x', `${BASE}/HTTPS://app.example.com/x`],
    ['conta/extrato', `${BASE}/conta/extrato`],
    ['http://exa mple.com', 'http://exa mple.com'],
    ['http', 'http'],
  ])('makes %p into %p', (link, address) => {
    expect(notificationLinkAddress(link, BASE)).toBe(address);
  });

  it('keeps a relative link without a leading slash on the service host', () => {
    expect(parseUri(notificationLinkAddress('conta/extrato', BASE))).toMatchObject({
      host: 'app.example.com',
      path: '/conta/extrato',
    });
  });
});

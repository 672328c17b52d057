import { parseUri } from '../addresses/uri';
import { RESTORE_LIMIT_MS, startAddress } from './restorableAddress';

const BASE = parseUri('https://app.example.com')!;

describe('startAddress', () => {
  it.each<[string, { address: string | null; addressAgeMs: number | null } | null, string]>([
    ['a fresh launch', null, 'https://app.example.com/'],
    ['no address kept', { address: null, addressAgeMs: null }, 'https://app.example.com/'],
    [
      'an address kept just now',
      { address: 'https://app.example.com/conta', addressAgeMs: 0 },
      'https://app.example.com/conta',
    ],
    [
      'one at the limit',
      { address: 'https://app.example.com/conta', addressAgeMs: RESTORE_LIMIT_MS },
      'https://app.example.com/conta',
    ],
    [
      'one past it',
      { address: 'https://app.example.com/conta', addressAgeMs: RESTORE_LIMIT_MS + 1 },
      'https://app.example.com/',
    ],
    [
      'one without its time',
      { address: 'https://app.example.com/conta', addressAgeMs: null },
      'https://app.example.com/',
    ],
    [
      'one from a clock that went back',
      { address: 'https://app.example.com/conta', addressAgeMs: -1 },
      'https://app.example.com/',
    ],
    [
      'one the policy sends out',
      { address: 'https://app.example.com/x/relatorios/1', addressAgeMs: 0 },
      'https://app.example.com/',
    ],
    [
      'one of another port',
      { address: 'https://app.example.com:8443/conta', addressAgeMs: 0 },
      'https://app.example.com/',
    ],
    [
      'one as Chromium wrote it, loaded as it is',
      { address: 'https://app.example.com/busca?q=a%20b&x=[1]', addressAgeMs: 0 },
      'https://app.example.com/busca?q=a%20b&x=[1]',
    ],
  ])('%s', (_, restored, loaded) => {
    expect(startAddress(restored, BASE).text).toBe(loaded);
  });
});

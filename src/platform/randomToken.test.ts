import { randomToken } from './randomToken';

describe('randomToken', () => {
  const globals = globalThis as { crypto?: Crypto; expo?: { uuidv4?: () => string } };
  const { crypto, expo } = globals;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    globals.expo = expo;
  });

  it('gives 32 hex digits from the platform’s crypto, different each time', () => {
    const first = randomToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(randomToken()).not.toBe(first);
  });

  it('falls back to expo’s native UUID v4 where there is no crypto, and else refuses', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    globals.expo = { ...expo, uuidv4: undefined };
    expect(() => randomToken()).toThrow('No secure random source.');
    globals.expo = { ...expo, uuidv4: () => '0f8fad5b-d9cb-469f-a165-70867728950e' };
    expect(randomToken()).toBe('0f8fad5bd9cb469fa16570867728950e');
  });
});

import { parseIntentUri } from './intentUri';

const SCANNER = 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end';

describe('parseIntentUri and the case of the scheme', () => {
  it.each([
    ['INTENT://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'zxing://scan/'],
    ['Intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'zxing://scan/'],
    ['iNtEnT://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'zxing://scan/'],
    // Without a scheme item the data is what follows "intent:", as Chrome's lower-cased text gives.
    ['INTENT://scan/#Intent;package=com.example.scanner;end', '//scan/'],
    ['iNtEnT:#Intent;package=com.example.scanner;end', null],
  ])('reads %p as its lower-cased form', (text, data) => {
    const lowered = `intent:${text.slice('intent:'.length)}`;
    expect(parseIntentUri(text)).toEqual(parseIntentUri(lowered));
    expect(parseIntentUri(text)).toMatchObject({ data, packageName: 'com.example.scanner' });
  });

  it.each([
    ['another scheme that opens alike', 'intents://scan/#Intent;end'],
    ['no ":" after the name', 'intent//scan/#Intent;end'],
    ['a name cut short', 'inten:#Intent;end'],
    ['a dotted capital I, which is no ASCII letter', '\u0130NTENT:#Intent;end'],
    ['the scheme later in the text', 'zxing:intent:#Intent;end'],
  ])('reads no intent from %s: %p', (_, text) => {
    expect(parseIntentUri(text)).toBeNull();
  });
});

// parseUri reads what follows the scheme as it is: its names and marks in their own case only.
describe('parseIntentUri and the case of the items', () => {
  it.each([
    ['an upper-case mark', 'INTENT://scan/#INTENT;scheme=zxing;end'],
    ['a lower-case mark', 'intent://scan/#intent;scheme=zxing;end'],
    [
      'an upper-case scheme item, an extra of no known type',
      'intent://scan/#Intent;SCHEME=zxing;end',
    ],
    ['a capitalised action item', 'intent:#Intent;Action=a.B;end'],
    ['an upper-case "end"', 'intent:#Intent;action=a.B;END;'],
    ['a fallback as a short', 'intent:#Intent;s.browser_fallback_url=https%3A%2F%2Fa.example;end'],
  ])('refuses %s: %p', (_, text) => {
    expect(parseIntentUri(text)).toBeNull();
  });

  it('keeps the case of the scheme item value', () => {
    expect(parseIntentUri(SCANNER.replace('zxing', 'ZXing'))?.data).toBe('ZXing://scan/');
  });

  it('keeps the case of extra names', () => {
    const text = 'INTENT:#Intent;S.BROWSER_FALLBACK_URL=https%3A%2F%2Fa.example%2F;end';
    expect(parseIntentUri(text)?.extras).toEqual(
      new Map([['BROWSER_FALLBACK_URL', { type: 'string', value: 'https://a.example/' }]]),
    );
  });
});

// parseUri is handed the link as the page wrote it: escapes and dot segments are its own to read.
describe('parseIntentUri and the text as written', () => {
  it.each([
    ['an escaped item name, an extra of no known type', 'intent://h/#Intent;p%61ckage=com.x;end'],
    ['an escaped extra type', 'intent://scan/#Intent;%53.codigo=1;end'],
  ])('refuses %s: %p', (_, text) => {
    expect(parseIntentUri(text)).toBeNull();
  });

  it.each([
    [
      'the case and dot segments of the data',
      'intent://Maps.Example.com/a/../b#Intent;scheme=https;end',
      { data: 'https://Maps.Example.com/a/../b' },
    ],
    [
      'an escaped "#" in the data, the last plain one opening the items',
      'intent://scan/a%23b#Intent;scheme=zxing;end',
      { data: 'zxing://scan/a%23b' },
    ],
    [
      'escapes in the data, left for the app to decode',
      'intent://scan/%7Ex%2e#Intent;scheme=zxing;end',
      { data: 'zxing://scan/%7Ex%2e' },
    ],
    [
      'an escaped extra name, decoded',
      'intent:#Intent;S.c%C3%B3digo=1;end',
      { extras: new Map([['código', { type: 'string', value: '1' }]]) },
    ],
    [
      'a value written beyond ASCII, as it is',
      'intent:#Intent;S.t=Olá%20mundo;end',
      { extras: new Map([['t', { type: 'string', value: 'Olá mundo' }]]) },
    ],
  ])('reads %s: %p', (_, text, read) => {
    expect(parseIntentUri(text)).toMatchObject(read);
  });
});

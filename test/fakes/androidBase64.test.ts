import { randomBytes } from 'node:crypto';

import { decodeAndroidBase64 } from './androidBase64';

describe('decodeAndroidBase64, as android.util.Base64.decode(text, DEFAULT)', () => {
  it('decodes padded base64 of every length as any decoder does', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = randomBytes(length);
      expect(decodeAndroidBase64(bytes.toString('base64'))).toEqual(bytes);
    }
  });

  it.each([
    ['unpadded endings', 'QUJDRA', 'ABCD'],
    ['unpadded endings of two bytes', 'QUJDREU', 'ABCDE'],
    ['line breaks and spaces', 'QU JD\r\nRA==', 'ABCD'],
    ['characters outside the alphabet', 'Q!U*J#D', 'ABC'],
    ['URL-safe letters', 'QU-J_D', 'ABC'],
    ['letters beyond ASCII', 'QUéJD', 'ABC'],
    ['anything skipped after the padding', 'QQ== \n', 'A'],
  ])('decodes, skipping what is not base64: %s', (_, text, decoded) => {
    expect(decodeAndroidBase64(text).toString('latin1')).toBe(decoded);
  });

  it.each([
    ['a lone last character', 'QUJDR'],
    ['padding where none may stand', '=QUJD'],
    ['padding after one character', 'Q==='],
    ['one padding character where two are due', 'QQ='],
    ['letters after the padding', 'QQ==QQ=='],
  ])('refuses %s', (_, text) => {
    expect(() => decodeAndroidBase64(text)).toThrow('bad base-64');
  });
});

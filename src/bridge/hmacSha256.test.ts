import { createHash, createHmac } from 'node:crypto';

import { hmacSha256Hex, sha256Hex } from './hmacSha256';

// Node writes U+FFFD for a lone surrogate too, so its bytes are the ones expected.
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const nodeSha256 = (text: string) => createHash('sha256').update(utf8(text)).digest('hex');
const nodeHmac = (key: string, message: string) =>
  createHmac('sha256', utf8(key)).update(utf8(message)).digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the padding spills into a second block.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });
});

describe('hmacSha256Hex', () => {
  it.each([
    [
      'RFC 4231 case 1',
      '\x0b'.repeat(20),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      'RFC 4231 case 2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('gives the digest of %s', (_name, key, message, digest) => {
    expect(hmacSha256Hex(key, message)).toBe(digest);
  });

  it.each([
    ['an empty key and message', '', ''],
    ['repeated bytes, as in RFC 4231 case 3', '\x2a'.repeat(20), '\x5d'.repeat(50)],
    [
      'the key of RFC 4231 case 4',
      String.fromCharCode(...Array.from({ length: 25 }, (_, i) => i + 1)),
      'M'.repeat(50),
    ],
    ['a key of exactly one block', 'k'.repeat(64), 'message'],
    ['a key one byte past a block', 'k'.repeat(65), 'message'],
    [
      'a long key, as in RFC 4231 case 6',
      'L'.repeat(131),
      'Test Using Larger Than Block-Size Key - Hash Key First',
    ],
    // Fewer UTF-16 units than bytes: the block size counts bytes.
    ['a key of 40 characters and 80 bytes', 'é'.repeat(40), 'message'],
    ['a key of 34 code units and 68 bytes', '💰'.repeat(17), 'message'],
    ['non-ASCII text', 'çãõ€💰', 'çãõ€💰 e mais'],
    ['the last code point of each UTF-8 length', '\x7f\u07ff\uffff\u{10ffff}', 'x'],
    ['the first code point of each UTF-8 length', '\x00\x80\u0800\u{10000}', 'x'],
    ['a lone high surrogate', 'key', 'a\ud800b'],
    ['a lone low surrogate', 'key', 'a\udc00b'],
    ['a high surrogate at the end', 'key', 'abc\ud83d'],
    ['surrogates in the wrong order', 'key', '\udc00\ud800'],
    ['a lone surrogate before a pair', 'key', '\ud800\ud83d\udcb0'],
    ['a lone surrogate in the key', '\udfffkey', 'message'],
  ])('matches node:crypto on %s', (_name, key, message) => {
    expect(hmacSha256Hex(key, message)).toBe(nodeHmac(key, message));
  });
});

describe('at the padding boundaries', () => {
  // The hash pads the message itself; HMAC's inner hash pads a block plus the message, which
  // lands on the same boundaries. The multi-byte form has fewer characters than bytes.
  it.each([55, 56, 63, 64, 65, 119, 120, 1000])('matches node:crypto at %i bytes', (length) => {
    const ascii = 'abcdefghij'.repeat(100).slice(0, length);
    const multiByte = '€'.repeat(Math.floor(length / 3)) + 'x'.repeat(length % 3);
    for (const message of [ascii, multiByte]) {
      expect(utf8(message)).toHaveLength(length);
      expect(sha256Hex(message)).toBe(nodeSha256(message));
      expect(hmacSha256Hex('key', message)).toBe(nodeHmac('key', message));
    }
  });
});

describe('on random text', () => {
  // Every UTF-8 length at its edges, astral characters, and surrogates that may or may not pair.
  const ALPHABET = [
    ...['a', 'Z', '0', ' ', '\n', '\x00', '\x7f', '\x80', 'é', '\u07ff', '\u0800', '€'],
    ...['\uffff', '😀', '💰', '\u{10000}', '\u{10ffff}', '\ud800', '\udbff', '\udc00', '\udfff'],
  ];

  /** Mulberry32: a small seeded generator, so a failure repeats. */
  function seededRandom(seed: number): () => number {
    return () => {
      seed = (seed + 0x6d2b79f5) >>> 0;
      let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
    };
  }

  it('matches node:crypto on 200 random keys and messages', () => {
    const random = seededRandom(20240611);
    const pick = (n: number) => Math.floor(random() * n);
    const text = () =>
      Array.from({ length: pick(301) }, () => ALPHABET[pick(ALPHABET.length)]).join('');
    for (let i = 0; i < 200; i++) {
      const key = text();
      const message = text();
      // The inputs go into the comparison so a failure shows them.
      expect({ key, message, hash: sha256Hex(message), hmac: hmacSha256Hex(key, message) }).toEqual(
        { key, message, hash: nodeSha256(message), hmac: nodeHmac(key, message) },
      );
    }
  });
});

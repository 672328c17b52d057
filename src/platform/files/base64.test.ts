import * as fc from 'fast-check';

import { toBase64 } from './base64';

const nodeBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// The text is built 0x2000 characters at a time: 6144 input bytes per piece.
const PIECE_BYTES = (0x2000 * 3) / 4;

describe('toBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])('pads %i bytes as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => 0xfe - i * 37);
    expect(toBase64(bytes)).toBe(nodeBase64(bytes));
  });

  it('maps every byte value, in each position of a group', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const shift of [0, 1, 2]) {
      const bytes = all.subarray(shift);
      expect(toBase64(bytes)).toBe(nodeBase64(bytes));
    }
    const reversed = all.slice().reverse();
    expect(toBase64(reversed)).toBe(nodeBase64(reversed));
  });

  it('encodes only the view it is given, not its whole buffer', () => {
    const buffer = Uint8Array.from({ length: 20 }, (_, i) => i * 11);
    const view = buffer.subarray(3, 14);
    expect(toBase64(view)).toBe(nodeBase64(view));
  });

  it('agrees with Node on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(toBase64(bytes)).toBe(nodeBase64(bytes));
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with Node around the boundaries where the text is joined', () => {
    const nearBoundary = fc
      .tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: -4, max: 4 }))
      .map(([pieces, offset]) => pieces * PIECE_BYTES + offset);
    fc.assert(
      fc.property(
        nearBoundary.chain((length) => fc.uint8Array({ minLength: length, maxLength: length })),
        (bytes) => {
          expect(toBase64(bytes)).toBe(nodeBase64(bytes));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('agrees with Node on large inputs', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: PIECE_BYTES, max: 100_000 })
          .chain((length) => fc.uint8Array({ minLength: length, maxLength: length })),
        (bytes) => {
          expect(toBase64(bytes)).toBe(nodeBase64(bytes));
        },
      ),
      { numRuns: 15 },
    );
  });

  it('encodes a chunk of the size files are sent in', () => {
    const bytes = Uint8Array.from(
      { length: 256 * 1024 + 1 },
      (_, i) => (i * 131 + (i >> 9)) & 0xff,
    );
    expect(toBase64(bytes)).toBe(nodeBase64(bytes));
  });
});

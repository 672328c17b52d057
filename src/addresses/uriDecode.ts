/**
 * Uri.decode, that is UriCodec.decode(text, false, UTF-8, false)
 * (frameworks/base core/java/android/net/UriCodec.java, appendDecoded): "+" stays, a malformed
 * escape gives U+FFFD and, as that code runs, the byte read so far (a "%" before a non-hex
 * character swallows it and leaves a U+0000 behind), and bytes that are not UTF-8 give U+FFFD.
 */
export function uriDecode(text: string): string {
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) out += utf8Decode(bytes);
    bytes = [];
  };
  let i = 0;
  while (i < text.length) {
    const char = text[i++]!;
    if (char !== '%') {
      flush();
      out += char;
      continue;
    }
    let value = 0;
    for (let digit = 0; digit < 2; digit++) {
      if (i >= text.length) {
        flush();
        return `${out}\uFFFD`;
      }
      const digitValue = parseInt(text[i++]!, 16);
      if (Number.isNaN(digitValue)) {
        flush();
        out += '\uFFFD';
        break;
      }
      value = value * 16 + digitValue;
    }
    bytes.push(value);
  }
  flush();
  return out;
}

/** UTF-8 with each maximal ill-formed subpart replaced by U+FFFD, as Java's decoder does. */
function utf8Decode(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    const [length, min, low, high] = utf8Sequence(lead);
    if (length === 0) {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let codePoint = lead & LEAD_BITS[length]!;
    let taken = 1;
    for (; taken < length; taken++) {
      const next = bytes[i + taken];
      const [from, to] = taken === 1 ? [low, high] : [0x80, 0xbf];
      if (next === undefined || next < from || next > to) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    out += taken === length && codePoint >= min ? String.fromCodePoint(codePoint) : '\uFFFD';
    i += taken;
  }
  return out;
}

// The bits of the code point a lead byte carries, by the length of its sequence.
const LEAD_BITS = [0, 0x7f, 0x1f, 0x0f, 0x07];

/** A lead byte's sequence length, least code point and the range of its second byte. */
function utf8Sequence(lead: number): [number, number, number, number] {
  if (lead < 0x80) return [1, 0, 0, 0];
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0x800, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x800, 0x80, 0x9f];
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x800, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x10000, 0x90, 0xbf];
  if (lead === 0xf4) return [4, 0x10000, 0x80, 0x8f];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x10000, 0x80, 0xbf];
  return [0, 0, 0, 0];
}

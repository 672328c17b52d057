/**
 * android.util.Base64.decode(String, DEFAULT), as expo-file-system's `write` with the base64
 * encoding calls it (FileSystemModule.kt): the text's bytes in the platform's charset (UTF-8 on
 * Android), then Base64.Decoder.process (AOSP frameworks/base core/java/android/util/Base64.java).
 * Its table maps every byte outside the alphabet to SKIP (-1) and '=' to EQUALS (-2): skipped
 * bytes are dropped silently, so a text with foreign characters decodes to fewer bytes than its
 * length promises. It fails ("bad base-64", IllegalArgumentException) only on a '=' where no
 * padding may stand, anything but skipped bytes after the padding, one padding character where
 * two are due, or a lone character at the end; padding may be left out.
 */
export function decodeAndroidBase64(text: string): Buffer {
  const input = Buffer.from(text, 'utf8');
  const output: number[] = [];
  let state = 0;
  let value = 0;
  for (const byte of input) {
    const d = DECODE[byte]!;
    switch (state) {
      case 0:
      case 1:
        if (d >= 0) {
          value = (value << 6) | d;
          state += 1;
        } else if (d !== SKIP) throw bad();
        break;
      case 2:
        if (d >= 0) {
          value = (value << 6) | d;
          state = 3;
        } else if (d === EQUALS) {
          output.push((value >> 4) & 0xff);
          state = 4;
        } else if (d !== SKIP) throw bad();
        break;
      case 3:
        if (d >= 0) {
          value = (value << 6) | d;
          output.push((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
          value = 0;
          state = 0;
        } else if (d === EQUALS) {
          output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
          state = 5;
        } else if (d !== SKIP) throw bad();
        break;
      case 4:
        if (d === EQUALS) state = 5;
        else if (d !== SKIP) throw bad();
        break;
      default:
        if (d !== SKIP) throw bad();
    }
  }
  // The end of the input: what the state machine holds is finished, or is an error.
  if (state === 1 || state === 4) throw bad();
  if (state === 2) output.push((value >> 4) & 0xff);
  if (state === 3) output.push((value >> 10) & 0xff, (value >> 2) & 0xff);
  return Buffer.from(output);
}

const SKIP = -1;
const EQUALS = -2;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE: number[] = Array.from({ length: 256 }, (_, byte) =>
  byte === 0x3d ? EQUALS : ALPHABET.indexOf(String.fromCharCode(byte)),
);

function bad(): Error {
  return new Error('bad base-64');
}

/*
 * Checks the names under which downloads are saved: cleaning, the extension taken from the media
 * type, and the cut to the byte limit. The expected lengths follow from UTF-8 sizes, with the
 * extension's bytes set aside first. The cutting cases run both with Intl.Segmenter and without
 * it, because the two paths may stop at different points.
 */
import { downloadFileName, MAX_FILE_NAME_BYTES, mediaType } from './downloadFileName';

/**
 * There is no "u" flag, so the pattern sees single code units: a high half with no low half after
 * it, or a low half with no high half before it.
 */
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const ACUTE = '\u0301';
const E_ACUTE = `e${ACUTE}`;
/**
 * Three code points of 4, 3 and 4 bytes, so 11 bytes for one visible character.
 */
const CODER = '👩\u200D💻';

function expectStorable(saved: string, extension: string) {
  // Buffer counts the bytes independently of the module's own counter.
  expect(Buffer.byteLength(saved, 'utf8')).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  expect(saved).not.toMatch(UNPAIRED_SURROGATE);
  expect(saved.endsWith(extension)).toBe(true);
}

describe('downloadFileName', () => {
  it.each([
    ['recibo de março.pdf', 'application/pdf', 'recibo de março.pdf'],
    ['../../shared_prefs/x.xml', 'text/xml', 'x.xml'],
    ['C:\\Users\\a\\extrato.csv', 'text/csv', 'extrato.csv'],
    ['..', 'application/pdf', 'arquivo.pdf'],
    ['', 'text/plain', 'arquivo.txt'],
    ['', '', 'arquivo'],
    ['  .oculto  ', '', 'oculto'],
    ['extrato', 'text/csv;charset=utf-8', 'extrato.csv'],
    ['extrato', 'application/x-unknown', 'extrato'],
    ['a\u0000b\n\u061Cc\u202Efdp.exe', '', 'abcfdp.exe'],
    ['relatório: 1/2?', '', '2_'],
    ['valor <final> "a"|b*', 'text/plain', 'valor _final_ _a__b_.txt'],
    ['a\uD800b.txt', '', 'a\uFFFDb.txt'],
    ['x\uDC00\uD83D.txt', '', 'x\uFFFD\uFFFD.txt'],
    ['\uDC00', 'text/plain', '\uFFFD.txt'],
  ])('%j of type %j is saved as %j', (name, type, saved) => {
    // "relatório: 1/2?" is split at the slash before anything is replaced, so only "2?" remains
    // and becomes "2_".
    expect(downloadFileName(name, type)).toBe(saved);
  });

  describe('cut to what ext4 stores', () => {
    it.each([
      ['a name of exactly the limit', `${'a'.repeat(251)}.pdf`, '', `${'a'.repeat(251)}.pdf`],
      ['a name one byte over', `${'a'.repeat(252)}.pdf`, '', `${'a'.repeat(251)}.pdf`],
      ['two-byte letters', `${'ç'.repeat(300)}.pdf`, 'application/pdf', `${'ç'.repeat(125)}.pdf`],
      ['100 CJK characters', '中'.repeat(100), 'text/plain', `${'中'.repeat(83)}.txt`],
      ['96 emoji', '💰'.repeat(96), '', '💰'.repeat(63)],
      ['200 emoji', '💰'.repeat(200), '', '💰'.repeat(63)],
      ['a long extension', `${'a'.repeat(300)}.abcdefghij`, '', `${'a'.repeat(244)}.abcdefghij`],
      [
        'a CJK extension',
        `${'a'.repeat(300)}.${'中'.repeat(10)}`,
        '',
        `${'a'.repeat(224)}.${'中'.repeat(10)}`,
      ],
      [
        'a cut inside a surrogate pair',
        `ab${'💰'.repeat(100)}.pdf`,
        '',
        `ab${'💰'.repeat(62)}.pdf`,
      ],
      [
        'a cut before a blank',
        `${'a'.repeat(250)} ${'b'.repeat(10)}.pdf`,
        '',
        `${'a'.repeat(250)}.pdf`,
      ],
      [
        'a cut inside a combining sequence',
        E_ACUTE.repeat(100) + '.pdf',
        '',
        E_ACUTE.repeat(83) + '.pdf',
      ],
      ['a cut inside a ZWJ sequence', `xxxxx${CODER.repeat(30)}`, '', `xxxxx${CODER.repeat(22)}`],
      [
        'one character heavier than the limit',
        `a${ACUTE.repeat(200)}.pdf`,
        '',
        `a${ACUTE.repeat(125)}.pdf`,
      ],
    ])('%s', (_, name, type, saved) => {
      const result = downloadFileName(name, type);
      expect(result).toBe(saved);
      // The extension comes from the expected name; without one it is empty, and endsWith then
      // holds for any name.
      expectStorable(result, /\.[^.]+$/.exec(saved)?.[0] ?? '');
    });

    describe('where the engine has no Intl.Segmenter', () => {
      const intl = Intl as { Segmenter?: typeof Intl.Segmenter };
      const segmenter = intl.Segmenter;
      beforeAll(() => {
        // The module looks for Intl.Segmenter on each call, so deleting it after the import still
        // takes effect.
        delete intl.Segmenter;
      });
      afterAll(() => {
        // Intl is shared by the tests that follow, so it must be restored.
        intl.Segmenter = segmenter;
      });

      it.each([
        ['a cut inside a surrogate pair', `ab${'💰'.repeat(100)}.pdf`, `ab${'💰'.repeat(62)}.pdf`],
        [
          'a cut inside a combining sequence',
          E_ACUTE.repeat(100) + '.pdf',
          E_ACUTE.repeat(83) + 'e.pdf',
        ],
        [
          'a cut inside a ZWJ sequence',
          `xxxxx${CODER.repeat(30)}`,
          `xxxxx${CODER.repeat(22)}👩\u200D`,
        ],
      ])('keeps whole code points at %s', (_, name, saved) => {
        const result = downloadFileName(name, '');
        // With ".pdf" set aside, 251 bytes remain: 83 accented letters take 249, a bare "e" makes
        // 250, and its two-byte accent no longer fits.
        expect(result).toBe(saved);
        expectStorable(result, /\.[^.]+$/.exec(saved)?.[0] ?? '');
      });
    });
  });
});

describe('mediaType', () => {
  it.each([
    ['Application/PDF; charset=binary', 'application/pdf'],
    ['text/plain;charset=US-ASCII', 'text/plain'],
    ['', ''],
    ['pdf', ''],
    ['text/plain\r\nX: y', ''],
  ])('%j is %j', (type, bare) => {
    // Trimming reaches only the ends, so the line break inside the last type fails the pattern.
    expect(mediaType(type)).toBe(bare);
  });
});

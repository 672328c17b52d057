import { downloadFileName, MAX_FILE_NAME_LENGTH, mediaType } from './downloadFileName';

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
    ['a\u0000b\nc\u202Efdp.exe', '', 'abcfdp.exe'],
    ['relatório: 1/2?', '', '2_'],
    ['valor <final> "a"|b*', 'text/plain', 'valor _final_ _a__b_.txt'],
  ])('%j of type %j is saved as %j', (name, type, saved) => {
    expect(downloadFileName(name, type)).toBe(saved);
  });

  it('shortens a long name and keeps its extension', () => {
    const saved = downloadFileName(`${'ç'.repeat(300)}.pdf`, 'application/pdf');
    expect(Array.from(saved)).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(saved.endsWith('ç.pdf')).toBe(true);
  });

  it('does not split a character made of two units', () => {
    const saved = downloadFileName('💰'.repeat(200), '');
    expect(saved).toBe('💰'.repeat(MAX_FILE_NAME_LENGTH));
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
    expect(mediaType(type)).toBe(bare);
  });
});

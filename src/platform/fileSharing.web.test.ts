import { rememberSavedFile } from '../preview/savedFiles';
import { shareSheets } from '../preview/shareSheetState';
import { fileSharing } from './fileSharing.web';

const OPTIONS = { dialogTitle: 'Abrir ou compartilhar' };

function openSheet() {
  const [sheet] = shareSheets.sheets();
  if (!sheet) throw new Error('No share sheet is open.');
  return sheet;
}

describe('the browser preview’s file share sheet', () => {
  it('refuses a second share while its sheet is open, and resolves on a target or a dismissal', async () => {
    const first = fileSharing.shareFile('file:///cache/downloads/extrato%20maio.pdf', OPTIONS);
    await expect(fileSharing.shareFile('file:///cache/outro.txt', OPTIONS)).rejects.toThrow(
      'Another share request is being processed now.',
    );
    expect(shareSheets.sheets()).toHaveLength(1);
    shareSheets.choose(openSheet().surface, 'Drive');
    await expect(first).resolves.toBeUndefined();

    const second = fileSharing.shareFile('file:///cache/outro.txt', OPTIONS);
    shareSheets.dismiss(openSheet().surface);
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    [
      'a name in the address, its type from it',
      'file:///cache/extrato%20maio.pdf',
      undefined,
      {
        name: 'extrato maio.pdf',
        type: 'application/pdf',
      },
    ],
    [
      'a given type over the name’s',
      'file:///cache/dados.bin',
      'text/csv',
      {
        name: 'dados.bin',
        type: 'text/csv',
      },
    ],
    [
      'an unknown ending as any type',
      'file:///cache/dados.xyz',
      undefined,
      {
        name: 'dados.xyz',
        type: '*/*',
      },
    ],
    [
      'a saved blob: by the name it was saved under',
      'blob:null/1',
      undefined,
      {
        name: 'recibo.pdf',
        type: 'application/pdf',
      },
    ],
  ])('offers %s', async (_case, uri, mimeType, shown) => {
    rememberSavedFile('blob:null/1', 'recibo.pdf');
    const shared = fileSharing.shareFile(uri, mimeType ? { ...OPTIONS, mimeType } : OPTIONS);
    expect(openSheet().content).toEqual({ kind: 'file', uri, ...shown });
    shareSheets.dismiss(openSheet().surface);
    await shared;
  });
});

import { keepPickedFile, storedFile } from '../../preview/previewFiles';
import { deviceFiles } from './deviceFiles.web';
import { fileUriFromPath } from './fileUri';
import { pickedFileDetails } from './pickedFiles';

const BYTES = Uint8Array.from({ length: 10 }, (_, i) => i + 1);

async function picked(name: string, type: string, lastModified = 1_700_000_000_000) {
  const path = await keepPickedFile(new File([BYTES], name, { type, lastModified }));
  return { path, uri: fileUriFromPath(path) };
}

describe('the browser preview’s picked files', () => {
  it('opens a picked file with its own name, type, size and date, and reads it in pieces', async () => {
    const { uri } = await picked('notas de março.txt', 'text/plain');

    const file = deviceFiles.open(uri);

    expect(file.header).toEqual({
      name: 'notas de março.txt',
      type: 'text/plain',
      size: 10,
      lastModified: 1_700_000_000_000,
    });
    const bytesAt = async (offset: number) => [
      ...Buffer.from(await file.readBase64(offset, 4), 'base64'),
    ];
    expect(await bytesAt(0)).toEqual([1, 2, 3, 4]);
    expect(await bytesAt(4)).toEqual([5, 6, 7, 8]);
    expect(await bytesAt(8)).toEqual([9, 10]);
    await expect(file.readBase64(10, 4)).rejects.toThrow();
  });

  it('keeps each pick apart, also under the same name', async () => {
    const first = await picked('foto.png', 'image/png');
    const second = await picked('foto.png', 'image/png');

    expect(first.path).not.toBe(second.path);
    expect(first.path.startsWith('/preview-files/')).toBe(true);
  });

  it('gives an unknown type as the empty text', async () => {
    const { uri } = await picked('dados', '');

    expect(deviceFiles.open(uri).header.type).toBe('');
  });

  it('drops a file once handed back, and then cannot open it', async () => {
    const { path, uri } = await picked('contrato.pdf', 'application/pdf');

    deviceFiles.discard(uri);

    expect(storedFile(path)).toBeUndefined();
    expect(pickedFileDetails(path)).toBeNull();
    expect(() => deviceFiles.open(uri)).toThrow('gone');
  });

  it.each([
    ['a path never picked', 'file:///preview-files/999/nada.pdf'],
    ['an address that is no local file', 'https://example.com/contrato.pdf'],
  ])('refuses to open %s', (_, uri) => {
    expect(() => deviceFiles.open(uri)).toThrow();
  });
});

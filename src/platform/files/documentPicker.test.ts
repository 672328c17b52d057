import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { documentPicker, type DocumentOptions } from './documentPicker';
import { forgetPickedFile, pickedFileDetails, rememberPickedFile } from './pickedFiles';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./pickedFiles', () => {
  const actual = jest.requireActual('./pickedFiles');
  return { ...actual, rememberPickedFile: jest.fn(actual.rememberPickedFile) };
});

const getDocument = jest.mocked(getDocumentAsync);
const remember = jest.mocked(rememberPickedFile);

const CACHE = '/data/user/0/app/cache/DocumentPicker';
const ASSETS: DocumentPickerAsset[] = [
  {
    name: 'contrato.pdf',
    uri: `file://${CACHE}/a1.pdf`,
    mimeType: 'application/pdf',
    lastModified: 1_767_225_600_000,
    size: 10,
  },
  {
    name: 'foto.png',
    uri: 'content://com.android.providers.media.documents/document/image%3A9',
    mimeType: 'image/png',
    lastModified: 1_767_225_700_000,
  },
  {
    name: 'extrato 2026.pdf',
    uri: `file://${CACHE}/b2%20c%C3%A9.pdf`,
    mimeType: 'application/pdf',
    lastModified: 1_767_225_800_000,
  },
];

const OPTIONS = (multiple: boolean): DocumentOptions => ({ types: null, quality: 0, multiple });

function picks(assets: DocumentPickerAsset[] | null) {
  getDocument.mockResolvedValue(
    assets === null ? { canceled: true, assets: null } : { canceled: false, assets },
  );
}

afterEach(() => {
  for (const path of [`${CACHE}/a1.pdf`, `${CACHE}/b2 cé.pdf`, `${CACHE}/x.bin`]) {
    forgetPickedFile(path);
  }
});

describe('documentPicker: what it asks for', () => {
  it.each([
    ['pickOne, one file', () => documentPicker.pickOne(OPTIONS(false)), false],
    ['pickOne, even when told several', () => documentPicker.pickOne(OPTIONS(true)), false],
    ['pickSeveral', () => documentPicker.pickSeveral(OPTIONS(true)), true],
  ])('%s', async (_, pick, multiple) => {
    picks(null);
    await pick();
    expect(getDocument.mock.calls).toEqual([
      [{ type: '*/*', copyToCacheDirectory: true, multiple, base64: false }],
    ]);
  });
});

describe('documentPicker: what comes back', () => {
  it('gives nothing when the user cancelled', async () => {
    picks(null);
    await expect(documentPicker.pickSeveral(OPTIONS(true))).resolves.toEqual([]);
    await expect(documentPicker.pickOne(OPTIONS(false))).resolves.toBeNull();
  });

  it('gives nothing when the picker returned no file', async () => {
    picks([]);
    await expect(documentPicker.pickSeveral(OPTIONS(true))).resolves.toEqual([]);
    await expect(documentPicker.pickOne(OPTIONS(false))).resolves.toBeNull();
  });

  // Files of other schemes are left out later, where they would be handed to the page.
  it('gives every file in order, with its name and address as picked', async () => {
    picks(ASSETS);
    await expect(documentPicker.pickSeveral(OPTIONS(true))).resolves.toEqual([
      { name: 'contrato.pdf', uri: `file://${CACHE}/a1.pdf` },
      {
        name: 'foto.png',
        uri: 'content://com.android.providers.media.documents/document/image%3A9',
      },
      { name: 'extrato 2026.pdf', uri: `file://${CACHE}/b2%20c%C3%A9.pdf` },
    ]);
  });

  it('pickOne gives the first file', async () => {
    picks(ASSETS);
    await expect(documentPicker.pickOne(OPTIONS(false))).resolves.toEqual({
      name: 'contrato.pdf',
      uri: `file://${CACHE}/a1.pdf`,
    });
  });

  it('remembers the details of local copies by their decoded path', async () => {
    picks(ASSETS);
    await documentPicker.pickSeveral(OPTIONS(true));
    expect(pickedFileDetails(`${CACHE}/a1.pdf`)).toEqual({
      name: 'contrato.pdf',
      type: 'application/pdf',
      lastModified: 1_767_225_600_000,
    });
    expect(pickedFileDetails(`${CACHE}/b2 cé.pdf`)).toEqual({
      name: 'extrato 2026.pdf',
      type: 'application/pdf',
      lastModified: 1_767_225_800_000,
    });
    // Nothing for the content URI, which names no local path.
    expect(remember.mock.calls.map(([path]) => path)).toEqual([
      `${CACHE}/a1.pdf`,
      `${CACHE}/b2 cé.pdf`,
    ]);
  });

  it('keeps null for a type or time the picker did not give', async () => {
    const bare = { name: 'x.bin', uri: `file://${CACHE}/x.bin` } as DocumentPickerAsset;
    picks([bare]);
    await documentPicker.pickSeveral(OPTIONS(true));
    expect(pickedFileDetails(`${CACHE}/x.bin`)).toEqual({
      name: 'x.bin',
      type: null,
      lastModified: null,
    });
  });

  it('passes on a picker that fails', async () => {
    getDocument.mockRejectedValue(new Error('Another picker is open'));
    await expect(documentPicker.pickSeveral(OPTIONS(true))).rejects.toThrow('Another picker');
  });
});

import type { FileMode } from '../webView/WebViewController';
import {
  FakeDocumentPicker,
  FakeFileSourceSheet,
  FakeImagePicker,
} from '../../test/fakes/fakePickers';
import {
  chooseFiles,
  IMAGE_OPTIONS,
  isImageAcceptType,
  type FileSourceChoice,
} from './fileChooser';

const IMAGE_PATH = '/data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg';
const IMAGE_URI = `file://${IMAGE_PATH}`;
const DOCS = [
  { name: 'contrato.pdf', uri: 'file:///data/user/0/app/cache/DocumentPicker/a.pdf' },
  { name: 'foto.png', uri: 'content://com.android.providers.media/document/image%3A9' },
  { name: 'extrato 2026.pdf', uri: 'file:///data/user/0/app/cache/DocumentPicker/b%20c.pdf' },
];
const DOC_URIS = [DOCS[0]!.uri, DOCS[2]!.uri];

function setUp({ mounted = true, choice = null as FileSourceChoice | null } = {}) {
  const imagePicker = new FakeImagePicker();
  const documentPicker = new FakeDocumentPicker();
  const sheet = new FakeFileSourceSheet();
  sheet.choice = choice;
  imagePicker.answer = { result: IMAGE_PATH };
  documentPicker.answer = { result: DOCS };
  const context = {
    isMounted: () => mounted,
    showFileSourceSheet: sheet.show,
    imagePicker,
    documentPicker,
  };
  const choose = (acceptedTypes: string[], capture = false, mode: FileMode = 'open') =>
    chooseFiles({ acceptedTypes, capture, mode }, context);
  return { choose, imagePicker, documentPicker, sheet };
}

describe('isImageAcceptType', () => {
  it.each([
    ['image/*', true],
    ['image/png', true],
    ['imagery', true],
    ['.png', true],
    ['.jpg', true],
    ['application/x-jpg-ish', true],
    ['.jpeg', false],
    ['.gif', false],
    ['Image/*', false],
    ['.PNG', false],
    ['', false],
    ['application/pdf', false],
    [' image/*', false],
  ])('%j → %s', (type, expected) => {
    expect(isImageAcceptType(type)).toBe(expected);
  });
});

describe('chooseFiles: which way a request goes', () => {
  // sheet: the sheet is shown; camera: straight to the camera; documents: straight to the picker.
  it.each<[string[], boolean, 'sheet' | 'camera' | 'documents']>([
    [[], false, 'sheet'],
    [[], true, 'camera'],
    [[''], false, 'documents'],
    [[''], true, 'documents'],
    [['image/*'], false, 'sheet'],
    [['image/*'], true, 'camera'],
    [['application/pdf'], false, 'documents'],
    [['application/pdf'], true, 'documents'],
    [['.png'], false, 'sheet'],
    [['.jpg'], true, 'camera'],
    [['.jpeg'], false, 'documents'],
    [['.gif'], false, 'documents'],
    [['.jpeg', '.gif'], true, 'documents'],
    [['application/pdf', 'image/*'], false, 'sheet'],
    [['.doc', '', '.png'], false, 'sheet'],
    [['text/plain', 'application/pdf'], true, 'documents'],
  ])('accept %j, capture %s → %s', async (types, capture, way) => {
    const { choose, imagePicker, documentPicker, sheet } = setUp({ choice: null });
    await choose(types, capture);
    expect({
      sheet: sheet.shown,
      camera: imagePicker.requests.length,
      documents: documentPicker.requests.length,
    }).toEqual({
      sheet: way === 'sheet' ? 1 : 0,
      camera: way === 'camera' ? 1 : 0,
      documents: way === 'documents' ? 1 : 0,
    });
    if (way === 'camera') expect(imagePicker.requests[0]!.source).toBe('camera');
  });

  it('goes to the document picker without the sheet while the page is not mounted', async () => {
    const { choose, documentPicker, sheet } = setUp({ mounted: false, choice: 'camera' });
    await expect(choose(['image/*'], false, 'openMultiple')).resolves.toEqual(DOC_URIS);
    expect(sheet.shown).toBe(0);
    expect(documentPicker.requests).toHaveLength(1);
  });
});

describe('chooseFiles: the sheet, the pickers and the answer', () => {
  const modes: FileMode[] = ['open', 'openMultiple', 'save'];

  const imageRows = modes.flatMap((mode) =>
    (['camera', 'gallery'] as const).map((row): [FileMode, FileSourceChoice] => [mode, row]),
  );

  it.each(imageRows)(
    'mode %s, row %s: one image with the image options, as a file URI',
    async (mode, row) => {
      const { choose, imagePicker, documentPicker } = setUp({ choice: row });
      await expect(choose(['image/*'], false, mode)).resolves.toEqual([IMAGE_URI]);
      expect(imagePicker.requests).toEqual([{ source: row, options: IMAGE_OPTIONS }]);
      expect(documentPicker.requests).toEqual([]);
    },
  );

  // What the page receives of a photo: one image, at most 2400 px wide at any height, at
  // quality 85, from the rear camera, chosen in the app's own gallery chooser.
  it.each([
    ['the camera', true, null],
    ['the gallery', false, 'gallery' as const],
  ])('asks %s for one image no wider than 2400 px at quality 85', async (_, capture, choice) => {
    const { choose, imagePicker } = setUp({ choice });
    await choose(['image/png'], capture, 'openMultiple');
    expect(imagePicker.requests.map((request) => request.options)).toEqual([
      {
        maxWidth: 2400,
        maxHeight: null,
        quality: 85,
        preferredCamera: 'rear',
        multiple: false,
        systemPhotoPicker: false,
      },
    ]);
  });

  it.each<[FileMode, 'one' | 'several', string[]]>([
    ['open', 'one', [DOC_URIS[0]!]],
    ['save', 'one', [DOC_URIS[0]!]],
    ['openMultiple', 'several', DOC_URIS],
  ])(
    'mode %s, row "file": picks %s of any type, keeping local files in order',
    async (mode, kind, answer) => {
      const { choose, documentPicker } = setUp({ choice: 'file' });
      await expect(choose(['image/*', 'application/pdf'], false, mode)).resolves.toEqual(answer);
      expect(documentPicker.requests).toEqual([
        { kind, options: { types: null, quality: 0, multiple: kind === 'several' } },
      ]);
    },
  );

  it('answers file URIs with an empty authority and the path percent-encoded', async () => {
    const { choose, imagePicker } = setUp({ choice: 'gallery' });
    imagePicker.answer = { result: '/data/cache/extrato de março #2.jpg' };
    await expect(choose(['image/*'])).resolves.toEqual([
      'file:///data/cache/extrato%20de%20mar%C3%A7o%20%232.jpg',
    ]);
  });

  it('leaves out documents that exist only under another scheme; none left gives nothing', async () => {
    const { choose, documentPicker } = setUp();
    documentPicker.answer = { result: [DOCS[1]!] };
    await expect(choose(['application/pdf'], false, 'openMultiple')).resolves.toEqual([]);
    await expect(choose(['application/pdf'])).resolves.toEqual([]);
  });

  it.each<[string, FileSourceChoice | null, string[], boolean]>([
    ['the sheet dismissed', null, ['image/*'], false],
    ['the camera cancelled', 'camera', ['image/*'], false],
    ['the gallery cancelled', 'gallery', ['image/*'], false],
    ['the document picker cancelled', 'file', ['image/*'], false],
    ['the direct camera cancelled', null, ['image/*'], true],
    ['the direct document picker cancelled', null, ['application/pdf'], false],
  ])('answers nothing when %s', async (_, choice, types, capture) => {
    const { choose, imagePicker, documentPicker } = setUp({ choice });
    imagePicker.answer = { result: null };
    documentPicker.answer = { result: [] };
    await expect(choose(types, capture, 'openMultiple')).resolves.toEqual([]);
    if (choice === null && !capture && types[0] === 'image/*') {
      expect(imagePicker.requests).toEqual([]);
      expect(documentPicker.requests).toEqual([]);
    }
  });

  it.each<[string, FileSourceChoice | null, string[], boolean]>([
    ['the camera', 'camera', ['image/*'], false],
    ['the direct camera', null, ['image/*'], true],
    ['the document picker', 'file', ['image/*'], false],
  ])('lets a failure of %s end the request', async (_, choice, types, capture) => {
    const { choose, imagePicker, documentPicker } = setUp({ choice });
    const refused = new Error('permission');
    imagePicker.answer = { error: refused };
    documentPicker.answer = { error: refused };
    await expect(choose(types, capture)).rejects.toBe(refused);
  });
});

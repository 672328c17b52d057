/*
 * Tests opening and discarding local files against an in-memory tree that mimics the native file
 * class and range read. The tests build a tree, hand its module to createLocalFiles through a
 * getter, then look at the result and at the lists the fake keeps: URIs constructed, paths
 * deleted, reads requested. Those lists show whether an address was turned away before the file
 * system was touched. Picked details live in a module-wide map shared by the tests, so paths added
 * through remember are forgotten after each one.
 */
import { createLocalFiles, type FileSystemModule, type ReadingOptions } from './localFiles';
import { forgetPickedFile, pickedFileDetails, rememberPickedFile } from './pickedFiles';

const CACHE_URI = 'file:///data/user/0/app/cache/';
const CACHE = '/data/user/0/app/cache';

/**
 * In a file entry an omitted size means the length of the bytes, while an explicit null means the
 * file system does not know it.
 */
type Entry =
  | {
      kind: 'file';
      bytes: Uint8Array;
      type: string | null;
      size?: number | null;
      modificationTime: number | null;
    }
  | { kind: 'directory' };

/** The native file class over an in-memory tree, behaving as expo-file-system does on Android. */
function fakeFileSystem(entries: Record<string, Entry>) {
  const tree = new Map(Object.entries(entries));
  const constructed: string[] = [];
  const deleted: string[] = [];
  let failDelete = false;
  const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:(\/\/)?/, ''));

  class FileSystemFile {
    private readonly path: string;
    constructor(uri: string) {
      // Recorded before anything else, so an empty list proves that no file object was ever built.
      constructed.push(uri);
      this.path = pathOf(uri);
    }
    private get entry() {
      return tree.get(this.path);
    }
    private get file() {
      const entry = this.entry;
      return entry?.kind === 'file' ? entry : undefined;
    }
    // Only a regular file exists for the file class.
    get exists() {
      // False for a directory entry too, which is what discard relies on to leave directories
      // alone.
      return this.file !== undefined;
    }
    get size() {
      const file = this.file;
      // Undefined and null differ here: undefined falls back to the byte count, null is passed on
      // as it is.
      return file ? (file.size === undefined ? file.bytes.length : file.size) : null;
    }
    get type() {
      return this.file?.type ?? null;
    }
    get modificationTime() {
      return this.file?.modificationTime ?? null;
    }
    // As natively: a directory goes with everything in it.
    delete() {
      if (failDelete) throw new Error('failed to delete');
      if (!this.entry) throw new Error('does not exist');
      // The closing slash keeps siblings out: deleting /c/Doc takes /c/Doc/a.pdf with it but not
      // /c/Docs/a.pdf. A directory may be keyed with or without that slash.
      const prefix = this.path.endsWith('/') ? this.path : `${this.path}/`;
      for (const path of [...tree.keys()]) {
        if (path === this.path || path === prefix || path.startsWith(prefix)) {
          tree.delete(path);
          deleted.push(path);
        }
      }
    }
  }

  const reads: { uri: string; options: ReadingOptions }[] = [];
  const module: FileSystemModule = {
    FileSystemFile,
    cacheDirectory: CACHE_URI,
    // As FileSystemLegacyModule.kt readAsStringAsync reads a range (lines 182-211): skip, one
    // read, NO_WRAP base64 of what was read; at the end the read gives -1 and encoding throws.
    async readAsStringAsync(uri, options) {
      reads.push({ uri, options });
      const entry = tree.get(pathOf(uri));
      if (entry?.kind !== 'file') throw new Error(`${uri} (No such file or directory)`);
      // subarray stops at the end of the content, so a range reaching past it comes back short:
      // position 8, length 4 of 10 bytes gives 2 bytes.
      const bytes = entry.bytes.subarray(options.position, options.position + options.length);
      if (bytes.length === 0) throw new Error('bad offset/length: -1');
      return Buffer.from(bytes).toString('base64');
    },
  };
  return {
    module,
    tree,
    constructed,
    deleted,
    reads,
    // A switch rather than an argument, so a test can fill the tree first and make deletes fail
    // afterwards.
    failDeletes: () => (failDelete = true),
  };
}

/**
 * Predictable bytes that differ from their neighbours (3, 10, 17, ...), so a range read from the
 * wrong offset does not match.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);

function file(overrides: Partial<Extract<Entry, { kind: 'file' }>> = {}): Entry {
  return { kind: 'file', bytes: bytesOf(10), type: null, modificationTime: null, ...overrides };
}

const remembered: string[] = [];
/**
 * Use this rather than rememberPickedFile in the tests: it also notes the path for the clean-up
 * below.
 */
function remember(path: string, details: Parameters<typeof rememberPickedFile>[1]) {
  remembered.push(path);
  rememberPickedFile(path, details);
}
afterEach(() => {
  // splice(0) hands over the noted paths and empties the list in one step, so the next test starts
  // with none.
  for (const path of remembered.splice(0)) forgetPickedFile(path);
});

describe('localFiles.open: reading', () => {
  it('reads byte ranges through the native base64 read, under the URI it was given', async () => {
    const content = bytesOf(10);
    const fs = fakeFileSystem({ [`${CACHE}/a b.bin`]: file({ bytes: content }) });
    const opened = createLocalFiles(() => fs.module).open(`${CACHE_URI}a%20b.bin`);

    // Two full ranges and then a short one: offsets 0 and 4 give 4 bytes each, offset 8 the last
    // 2.
    const ranges = [await opened.readBase64(0, 4), await opened.readBase64(4, 4)];
    ranges.push(await opened.readBase64(8, 4));
    expect(ranges.map((range) => [...Buffer.from(range, 'base64')])).toEqual([
      [...content.subarray(0, 4)],
      [...content.subarray(4, 8)],
      [...content.subarray(8)],
    ]);
    // The read must get the URI still escaped, not the decoded path, together with both position
    // and length.
    expect(fs.reads[0]).toEqual({
      uri: `${CACHE_URI}a%20b.bin`,
      options: { encoding: 'base64', position: 0, length: 4 },
    });
    // Offset 10 is exactly the end of the 10 bytes, where the read rejects instead of giving an
    // empty text.
    await expect(opened.readBase64(10, 4)).rejects.toThrow();
  });

  it('tells the size of an empty file, which is never read', () => {
    const fs = fakeFileSystem({ [`${CACHE}/empty`]: file({ bytes: new Uint8Array(0) }) });
    const opened = createLocalFiles(() => fs.module).open(`${CACHE_URI}empty`);
    expect(opened.header.size).toBe(0);
    expect(fs.reads).toEqual([]);
  });

  it('opens a file under the URI it was given', () => {
    const fs = fakeFileSystem({ [`${CACHE}/a b.pdf`]: file() });
    createLocalFiles(() => fs.module).open(`${CACHE_URI}a%20b.pdf`);
    expect(fs.constructed).toEqual([`${CACHE_URI}a%20b.pdf`]);
  });

  it.each([
    'content://com.android.providers.media.documents/document/image%3A9',
    'https://example.com/a.pdf',
    'a.pdf',
    `${CACHE}/a.bin`,
    'file://otherhost/data/user/0/app/cache/a.bin',
    `${CACHE_URI}a.bin?x`,
  ])('refuses %s without asking the file system', (uri) => {
    // a.bin is in the tree, so the addresses that point at it are refused for their form and not
    // because the file is absent.
    const fs = fakeFileSystem({ [`${CACHE}/a.bin`]: file() });
    expect(() => createLocalFiles(() => fs.module).open(uri)).toThrow('Only local files');
    expect(fs.constructed).toEqual([]);
  });

  it.each([
    ['a missing file', `${CACHE_URI}gone.pdf`],
    ['a directory', `${CACHE_URI}DocumentPicker`],
  ])('throws for %s', (_, uri) => {
    // The directory does exist in the tree, yet the file class reports it as not existing, so it
    // fails with the same message as the missing file.
    const fs = fakeFileSystem({ [`${CACHE}/DocumentPicker`]: { kind: 'directory' } });
    expect(() => createLocalFiles(() => fs.module).open(uri)).toThrow('gone');
  });
});

describe('localFiles.open: header', () => {
  const NOW = 1_800_000_000_000;
  // A fixed clock makes the last fallback for lastModified comparable; it is reached only when
  // neither the picker nor the file gives a time.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  type Details = Parameters<typeof rememberPickedFile>[1];
  // The name on disk holds a literal "%20". Its URI escapes the percent sign as %25, so decoding
  // once gives this path, and decoding twice would wrongly give a space.
  const PATH = `${CACHE}/DocumentPicker/5f1c-extrato%202026.pdf`;
  const URI = `${CACHE_URI}DocumentPicker/5f1c-extrato%25202026.pdf`;

  // Columns: the case, the picked details (null when nothing was picked), the file's own
  // properties and the expected header without its size. Empty picked texts fall through to the
  // next source, but a picked time of 0 is kept.
  it.each<[string, Details | null, Partial<Extract<Entry, { kind: 'file' }>>, object]>([
    [
      "the picked details over the file's own",
      { name: 'extrato 2026.pdf', type: 'application/pdf', lastModified: 1_700_000_000_000 },
      { type: 'application/octet-stream', modificationTime: 1_750_000_000_000 },
      { name: 'extrato 2026.pdf', type: 'application/pdf', lastModified: 1_700_000_000_000 },
    ],
    [
      "the file's own where nothing was picked",
      null,
      { type: 'application/octet-stream', modificationTime: 1_750_000_000_000 },
      {
        name: '5f1c-extrato%202026.pdf',
        type: 'application/octet-stream',
        lastModified: 1_750_000_000_000,
      },
    ],
    [
      "the file's own where the picker said nothing",
      { name: null, type: null, lastModified: null },
      { type: 'image/png', modificationTime: 1_750_000_000_000 },
      { name: '5f1c-extrato%202026.pdf', type: 'image/png', lastModified: 1_750_000_000_000 },
    ],
    [
      'the segment and no type for empty picked texts',
      { name: '', type: '', lastModified: 0 },
      { type: null, modificationTime: 1_750_000_000_000 },
      { name: '5f1c-extrato%202026.pdf', type: '', lastModified: 0 },
    ],
    [
      'the empty type and the present time when nobody knows',
      null,
      { type: null, modificationTime: null },
      { name: '5f1c-extrato%202026.pdf', type: '', lastModified: NOW },
    ],
  ])('takes %s', (_, details, own, expected) => {
    // Stored under the decoded path, while open gets the URI, so the lookup has to go through the
    // path.
    if (details) remember(PATH, details);
    const fs = fakeFileSystem({ [PATH]: file({ bytes: bytesOf(37), ...own }) });
    const { header } = createLocalFiles(() => fs.module).open(URI);
    expect(header).toEqual({ size: 37, ...expected });
  });

  // The address has one slash after the scheme and an escaped space, but it decodes to the
  // remembered path and so finds the same entry.
  it('finds the picked details under another spelling of the same path', () => {
    remember(`${CACHE}/a b.jpg`, { name: 'Foto.jpg', type: 'image/jpeg', lastModified: 5 });
    const fs = fakeFileSystem({ [`${CACHE}/a b.jpg`]: file() });
    const { header } = createLocalFiles(() => fs.module).open(
      'file:/data/user/0/app/cache/a%20b.jpg',
    );
    expect(header).toMatchObject({ name: 'Foto.jpg', type: 'image/jpeg', lastModified: 5 });
  });

  it('gives size 0 when the file system does not know it', () => {
    const fs = fakeFileSystem({ [`${CACHE}/a`]: file({ size: null }) });
    expect(createLocalFiles(() => fs.module).open(`${CACHE_URI}a`).header.size).toBe(0);
  });
});

describe('localFiles.discard', () => {
  const DETAILS = { name: 'n.pdf', type: 'application/pdf', lastModified: 1 };

  // Pairs of the URI handed to discard and the path it must delete: in a subdirectory, directly in
  // the cache, with an escaped space and in the one-slash spelling.
  it.each([
    [`${CACHE_URI}DocumentPicker/a.pdf`, `${CACHE}/DocumentPicker/a.pdf`],
    [`${CACHE_URI}rn_image_picker_lib_temp_1.jpg`, `${CACHE}/rn_image_picker_lib_temp_1.jpg`],
    [`${CACHE_URI}extrato%202026.pdf`, `${CACHE}/extrato 2026.pdf`],
    ['file:/data/user/0/app/cache/a.pdf', `${CACHE}/a.pdf`],
  ])('deletes the picker copy %s and forgets its details', (uri, path) => {
    remember(path, DETAILS);
    const fs = fakeFileSystem({ [path]: file() });
    createLocalFiles(() => fs.module).discard(uri);
    expect(fs.deleted).toEqual([path]);
    expect(pickedFileDetails(path)).toBeNull();
  });

  // The last column is the resolved path under which the details are stored. "cachefoo" shares the
  // text of the cache path but not its closing slash, and the climbing cases begin inside the
  // cache and end outside it, with the dots plain or escaped.
  it.each([
    ['in the app files', 'file:///data/user/0/app/files/a.pdf', '/data/user/0/app/files/a.pdf'],
    ['on shared storage', 'file:///sdcard/Download/a.pdf', '/sdcard/Download/a.pdf'],
    [
      'beside the cache',
      'file:///data/user/0/app/cachefoo/a.pdf',
      '/data/user/0/app/cachefoo/a.pdf',
    ],
    ['climbing out', `${CACHE_URI}../files/a.pdf`, '/data/user/0/app/files/a.pdf'],
    ['climbing out, escaped', `${CACHE_URI}%2E%2E/files/a.pdf`, '/data/user/0/app/files/a.pdf'],
    [
      'climbing out, half escaped',
      `${CACHE_URI}x/.%2e/../files/a.pdf`,
      '/data/user/0/app/files/a.pdf',
    ],
  ])('keeps a file %s, yet forgets its details', (_, uri, path) => {
    remember(path, DETAILS);
    const fs = fakeFileSystem({ [path]: file(), [`${CACHE}/x`]: { kind: 'directory' } });
    createLocalFiles(() => fs.module).discard(uri);
    expect(fs.deleted).toEqual([]);
    expect(fs.tree.has(path)).toBe(true);
    // Forgetting does not depend on deleting: the details go even when the file stays.
    expect(pickedFileDetails(path)).toBeNull();
  });

  // The native delete of the file class removes a directory with all it holds.
  it.each([
    ['the cache itself', CACHE_URI, `${CACHE}/`],
    ['a directory in it', `${CACHE_URI}DocumentPicker`, `${CACHE}/DocumentPicker`],
  ])('never deletes %s', (_, uri, directory) => {
    // The cache is keyed with its closing slash, as its URI decodes. Both addresses pass the
    // inside-the-cache check, so only the exists test keeps the directory and its files.
    const fs = fakeFileSystem({
      [`${CACHE}/`]: { kind: 'directory' },
      [`${CACHE}/DocumentPicker`]: { kind: 'directory' },
      [`${CACHE}/DocumentPicker/a.pdf`]: file(),
      [`${CACHE}/b.pdf`]: file(),
    });
    createLocalFiles(() => fs.module).discard(uri);
    expect(fs.tree.has(directory)).toBe(true);
    expect(fs.deleted).toEqual([]);
  });

  // Without the closing slash a prefix test would also accept siblings such as "cachefoo", so
  // discard treats such a directory as containing nothing.
  it('deletes nothing when the cache directory does not read as one', () => {
    const fs = fakeFileSystem({ [`${CACHE}/a.pdf`]: file() });
    const files = createLocalFiles(() => ({
      ...fs.module,
      cacheDirectory: CACHE_URI.slice(0, -1),
    }));
    files.discard(`${CACHE_URI}a.pdf`);
    expect(fs.deleted).toEqual([]);
  });

  it.each([
    ['a content URI', 'content://com.android.providers.media.documents/document/image%3A9'],
    ['an escaped slash', `${CACHE_URI}a%2Fb`],
    ['a malformed escape', `${CACHE_URI}a%zz`],
  ])('does nothing with %s', (_, uri) => {
    const fs = fakeFileSystem({});
    expect(() => createLocalFiles(() => fs.module).discard(uri)).not.toThrow();
    // The tree is empty, so the list of constructed URIs is what shows that the file system was
    // left alone.
    expect(fs.constructed).toEqual([]);
  });

  // In the first and last cases the details are checked as well: they are forgotten before the
  // file system is asked, so a failure there cannot keep them.
  it('never throws: a failing delete, a missing file, a missing module', () => {
    const path = `${CACHE}/a.pdf`;
    remember(path, DETAILS);
    const fs = fakeFileSystem({ [path]: file() });
    fs.failDeletes();
    expect(() => createLocalFiles(() => fs.module).discard(`${CACHE_URI}a.pdf`)).not.toThrow();
    expect(pickedFileDetails(path)).toBeNull();

    const empty = fakeFileSystem({});
    expect(() => createLocalFiles(() => empty.module).discard(`${CACHE_URI}a.pdf`)).not.toThrow();

    // The getter itself throws here, which is harmless only because discard calls it inside its
    // try block.
    const noModule = createLocalFiles(() => {
      throw new Error("Cannot find native module 'FileSystem'");
    });
    remember(path, DETAILS);
    expect(() => noModule.discard(`${CACHE_URI}a.pdf`)).not.toThrow();
    expect(pickedFileDetails(path)).toBeNull();
  });
});

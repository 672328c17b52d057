import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  appendFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { decodeAndroidBase64 } from '../../../test/fakes/androidBase64';
import { createDownloadFiles, type DownloadFileSystem } from './downloadFiles';
import { filePathOf } from './fileUri';

function pathOf(uri: string): string {
  const path = filePathOf(uri);
  if (path === null) throw new Error(`not a file URI: ${uri}`);
  return path;
}

const isDirectory = (path: string) => existsSync(path) && statSync(path).isDirectory();

/**
 * expo-file-system's native classes over Node's file system, as FileSystemModule.kt,
 * FileSystemFile.kt and FileSystemDirectory.kt behave: a file's `create` fails when it exists or
 * its folder does not; `write` creates a missing file, then decodes base64 as android.util.Base64
 * does (test/fakes/androidBase64.ts) and appends; `size` is `file.length()`, null when missing; a folder's `create` with `idempotent` leaves an
 * existing one alone; `delete` throws for what does not exist and removes a folder whole.
 */
function nativeFileSystem(cache: string): DownloadFileSystem {
  return {
    cacheDirectory: `${pathToFileURL(cache).href}/`,
    FileSystemFile: class {
      private readonly path: string;
      constructor(uri: string) {
        this.path = pathOf(uri);
      }
      get exists() {
        return existsSync(this.path) && statSync(this.path).isFile();
      }
      create() {
        if (existsSync(this.path)) throw new Error('it already exists');
        if (!isDirectory(join(this.path, '..'))) throw new Error('could not be created');
        writeFileSync(this.path, '');
      }
      get size() {
        return this.exists ? statSync(this.path).size : null;
      }
      write(content: string, options: { encoding: 'base64'; append: boolean }) {
        if (!this.exists) this.create();
        const bytes = decodeAndroidBase64(content);
        if (options.append) appendFileSync(this.path, bytes);
        else writeFileSync(this.path, bytes);
      }
      delete() {
        if (!existsSync(this.path)) throw new Error('does not exist');
        rmSync(this.path);
      }
    },
    FileSystemDirectory: class {
      private readonly path: string;
      constructor(uri: string) {
        this.path = pathOf(uri).replace(/\/$/, '');
      }
      get exists() {
        return isDirectory(this.path);
      }
      create(options: { intermediates: boolean; idempotent: boolean }) {
        if (this.exists && options.idempotent) return;
        mkdirSync(this.path, { recursive: options.intermediates });
      }
      listAsRecords() {
        return readdirSync(this.path).map((name) => {
          const child = join(this.path, name);
          const directory = isDirectory(child);
          const uri = pathToFileURL(child).href;
          return { isDirectory: directory, uri: directory ? `${uri}/` : uri };
        });
      }
      delete() {
        if (!existsSync(this.path)) throw new Error('does not exist');
        rmSync(this.path, { recursive: true });
      }
    },
  };
}

let cache: string;
beforeEach(() => {
  cache = mkdtempSync(join(tmpdir(), 'downloads-'));
});
afterEach(() => rmSync(cache, { recursive: true, force: true }));

describe('createDownloadFiles', () => {
  it('appends the chunks to a file of the given name, in a folder of its own', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const file = files.create('recibo de março #1.pdf', new Set());
    file.appendBase64(Buffer.from('%PDF-').toString('base64'));
    file.appendBase64(Buffer.from('1.4\n').toString('base64'));
    const uri = file.finish(9);
    expect(pathOf(uri)).toMatch(new RegExp(`^${cache}/downloads/[^/]+/recibo de março #1\\.pdf$`));
    expect(readFileSync(pathOf(uri), 'utf8')).toBe('%PDF-1.4\n');
  });

  it('keeps two files of the same name apart', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const keep = new Set<string>();
    const first = files.create('a.txt', keep);
    first.appendBase64('YQ==');
    keep.add(first.finish(1));
    const second = files.create('a.txt', keep);
    second.appendBase64('Yg==');
    expect(readFileSync(pathOf(first.finish(1)), 'utf8')).toBe('a');
    expect(readFileSync(pathOf(second.finish(1)), 'utf8')).toBe('b');
  });

  it('removes earlier downloads when a new one begins, but not those still offered', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const done = files.create('velho.txt', new Set()).finish(0);
    const offered = files.create('oferecido.txt', new Set());
    const kept = offered.finish(0);
    files.create('novo.txt', new Set([kept]));
    expect(existsSync(pathOf(done))).toBe(false);
    expect(existsSync(pathOf(kept))).toBe(true);
  });

  it('discards a partial file with its folder', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const file = files.create('parcial.bin', new Set());
    file.appendBase64('AAAA');
    const uri = file.finish(3);
    file.discard();
    expect(existsSync(join(pathOf(uri), '..'))).toBe(false);
    expect(() => file.discard()).not.toThrow();
  });

  it.each(['AB=C', 'A===', 'QUJDR'])(
    'lets a write Android refuses (%j) reach the caller',
    (text) => {
      const files = createDownloadFiles(() => nativeFileSystem(cache));
      const file = files.create('a.txt', new Set());
      expect(() => file.appendBase64(text)).toThrow('bad base-64');
    },
  );

  it.each([
    ['characters outside the alphabet, which Android skips', ['QUJD', 'R!FG'], 6],
    ['a line break inside a chunk', ['QUJD\nREV'], 6],
    ['URL-safe letters', ['QUJD', '-_-_'], 6],
    ['a letter beyond ASCII', ['QUJD', 'REéV'], 6],
  ])('finishes only a file holding the bytes counted: %s', (_, chunks, counted) => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const file = files.create('a.txt', new Set());
    for (const chunk of chunks) file.appendBase64(chunk);
    expect(() => file.finish(counted)).toThrow(/bytes, not/);
  });
});

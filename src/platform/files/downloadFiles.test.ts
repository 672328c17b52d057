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
 * its folder does not; `write` creates a missing file, then decodes base64 (android.util.Base64,
 * which throws on a bad text) and appends; a folder's `create` with `idempotent` leaves an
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
      write(content: string, options: { encoding: 'base64'; append: boolean }) {
        if (!this.exists) this.create();
        if (!/^[A-Za-z0-9+/]*={0,2}$/.test(content)) throw new Error('bad base-64');
        const bytes = Buffer.from(content, 'base64');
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
    const uri = file.finish();
    expect(pathOf(uri)).toMatch(new RegExp(`^${cache}/downloads/[^/]+/recibo de março #1\\.pdf$`));
    expect(readFileSync(pathOf(uri), 'utf8')).toBe('%PDF-1.4\n');
  });

  it('keeps two files of the same name apart', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const keep = new Set<string>();
    const first = files.create('a.txt', keep);
    first.appendBase64('YQ==');
    keep.add(first.finish());
    const second = files.create('a.txt', keep);
    second.appendBase64('Yg==');
    expect(readFileSync(pathOf(first.finish()), 'utf8')).toBe('a');
    expect(readFileSync(pathOf(second.finish()), 'utf8')).toBe('b');
  });

  it('removes earlier downloads when a new one begins, but not those still offered', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const done = files.create('velho.txt', new Set());
    const offered = files.create('oferecido.txt', new Set());
    const kept = offered.finish();
    files.create('novo.txt', new Set([kept]));
    expect(existsSync(pathOf(done.finish()))).toBe(false);
    expect(existsSync(pathOf(kept))).toBe(true);
  });

  it('discards a partial file with its folder', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const file = files.create('parcial.bin', new Set());
    file.appendBase64('AAAA');
    const uri = file.finish();
    file.discard();
    expect(existsSync(join(pathOf(uri), '..'))).toBe(false);
    expect(() => file.discard()).not.toThrow();
  });

  it('lets a write that fails reach the caller', () => {
    const files = createDownloadFiles(() => nativeFileSystem(cache));
    const file = files.create('a.txt', new Set());
    expect(() => file.appendBase64('!!!!')).toThrow();
  });
});

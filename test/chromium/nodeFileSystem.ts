// The native file module the app reads chosen files with, over Node's file system: the app's
// own reading code then runs unchanged against real files on disk.
import { closeSync, existsSync, openSync, readSync, statSync, unlinkSync } from 'node:fs';
import { extname } from 'node:path';
import { pathToFileURL } from 'node:url';

import { filePathOf } from '../../src/platform/files/fileUri';
import type { FileSystemModule } from '../../src/platform/files/localFiles';

// What Android's MimeTypeMap gives for the fixtures' extensions.
const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain',
};

export type NodeFileSystem = FileSystemModule & { deleted: string[]; opened: number };

export function nodeFileSystem(cacheDirectory: string): NodeFileSystem {
  const deleted: string[] = [];
  const module: NodeFileSystem = {
    cacheDirectory: `${pathToFileURL(cacheDirectory).href}/`,
    deleted,
    opened: 0,
    FileSystemFile: class {
      private readonly path: string;
      constructor(uri: string) {
        const path = filePathOf(uri);
        if (path === null) throw new Error(`not a file URI: ${uri}`);
        this.path = path;
      }
      get exists() {
        return existsSync(this.path) && statSync(this.path).isFile();
      }
      get size() {
        return this.exists ? statSync(this.path).size : null;
      }
      get type() {
        return TYPES[extname(this.path).toLowerCase()] ?? null;
      }
      get modificationTime() {
        return statSync(this.path).mtimeMs;
      }
      open() {
        const fd = openSync(this.path, 'r');
        module.opened += 1;
        return {
          readBytes(length: number) {
            const buffer = new Uint8Array(length);
            const read = readSync(fd, buffer, 0, length, null);
            return buffer.subarray(0, read);
          },
          close: () => closeSync(fd),
        };
      }
      delete() {
        unlinkSync(this.path);
        deleted.push(this.path);
      }
    },
  };
  return module;
}

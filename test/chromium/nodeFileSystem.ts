// The native file module the app reads chosen files with, over Node's file system: the app's
// own reading code then runs unchanged against real files on disk.
import { existsSync, statSync, unlinkSync } from 'node:fs';
import { open } from 'node:fs/promises';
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

export type NodeFileSystem = FileSystemModule & {
  deleted: string[];
  /** Every range read, in order. */
  reads: { position: number; length: number }[];
  /** Milliseconds spent in the range reads: the native side's work, not the app's. */
  readMs: number;
};

export function nodeFileSystem(cacheDirectory: string): NodeFileSystem {
  const deleted: string[] = [];
  const module: NodeFileSystem = {
    cacheDirectory: `${pathToFileURL(cacheDirectory).href}/`,
    deleted,
    reads: [],
    readMs: 0,
    // As FileSystemLegacyModule.kt readAsStringAsync (expo-file-system 56.0.11, lines 182-211)
    // reads with base64, position and length: a FileInputStream, skip(position), one
    // read(buffer, 0, length), Base64.encodeToString(buffer, 0, bytesRead, NO_WRAP). At the end
    // of the file read gives -1 and encodeToString throws; the work runs off the JS thread.
    async readAsStringAsync(uri, { encoding, position, length }) {
      const started = performance.now();
      if (encoding !== 'base64') throw new Error('only base64 is read here');
      const path = filePathOf(uri);
      if (path === null) throw new Error(`Unsupported scheme for location '${uri}'.`);
      module.reads.push({ position, length });
      const handle = await open(path, 'r');
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await handle.read(buffer, 0, length, position);
        if (bytesRead === 0) throw new Error('bad offset/length: -1');
        return buffer.toString('base64', 0, bytesRead);
      } finally {
        await handle.close();
        module.readMs += performance.now() - started;
      }
    },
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
      delete() {
        unlinkSync(this.path);
        deleted.push(this.path);
      }
    },
  };
  return module;
}

import { parseUri } from '../../addresses/uri';

// An empty authority, or none: the file system reads no host, user or port of a file URI.
const LOCAL_FILE_URI = /^file:(\/\/\/|\/(?!\/))/i;

/**
 * The local path a `file:` URI names (no or an empty authority, absolute path, escapes
 * decoded); null for any other address.
 */
export function filePathOf(uri: string): string | null {
  // The pickers escape spaces; a raw one is in no file URI they make.
  const parsed = LOCAL_FILE_URI.test(uri) && !uri.includes(' ') ? parseUri(uri) : null;
  if (!parsed || parsed.scheme !== 'file') return null;
  if (parsed.host !== null && parsed.host !== '') return null;
  if (!parsed.path.startsWith('/') || parsed.query !== null || parsed.fragment !== null) {
    return null;
  }
  try {
    const path = decodeURIComponent(parsed.path);
    // An escaped NUL or slash would name another file than the text shows.
    return path.includes('\0') || decodedSlash(parsed.path) ? null : path;
  } catch {
    return null;
  }
}

function decodedSlash(encodedPath: string): boolean {
  return /%2f/i.test(encodedPath);
}

/** The `file:` URI of an absolute local path: empty authority, each segment percent-encoded. */
export function fileUriFromPath(path: string): string {
  if (!path.startsWith('/')) throw new Error('A file URI needs an absolute path.');
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The longest name a download keeps, in UTF-8 bytes: ext4 refuses longer names. */
export const MAX_FILE_NAME_BYTES = 255;

/** The name of a download whose page gave none. */
export const DEFAULT_FILE_BASE_NAME = 'arquivo';

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'application/json': 'json',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

// C0 and C1 controls, and the marks that reorder text (a name could show "fdp.exe" as "exe.pdf").
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that FAT and the system's file pickers refuse in a name.
const RESERVED = /[<>:"|?*]/g;

/** The bare media type, lower-cased; the empty text when it is not one. */
export function mediaType(type: string): string {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(bare) ? bare : '';
}

/**
 * A name that is safe as one file of the cache: the last segment of what the page gave, without
 * controls, reorder marks, reserved characters or leading and trailing dots and blanks, with each
 * lone surrogate replaced by U+FFFD, and cut to MAX_FILE_NAME_BYTES of UTF-8 with its extension
 * kept and no character split; a name from the type when nothing is left. A name without an
 * extension gets the type's, so the app it is offered to can tell what it holds.
 */
export function downloadFileName(pageName: string, type: string): string {
  const lastSegment = pageName.split(/[/\\]/).pop() ?? '';
  const cleaned = wellFormed(lastSegment)
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const extension = EXTENSIONS[mediaType(type)];
  if (cleaned === '')
    return extension ? `${DEFAULT_FILE_BASE_NAME}.${extension}` : DEFAULT_FILE_BASE_NAME;
  const named = hasExtension(cleaned) || !extension ? cleaned : `${cleaned}.${extension}`;
  return shortened(named);
}

function hasExtension(name: string): boolean {
  return /\.[^.\s]{1,10}$/.test(name);
}

// UTF-8 cannot hold half of a surrogate pair, so the name the file system stores would differ.
function wellFormed(text: string): string {
  return Array.from(text, (char) =>
    char.length === 1 && char >= '\uD800' && char <= '\uDFFF' ? '\uFFFD' : char,
  ).join('');
}

function shortened(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && hasExtension(name) ? name.slice(dot) : '';
  const base = name.slice(0, name.length - extension.length);
  return truncated(base, MAX_FILE_NAME_BYTES - utf8Length(extension)).trimEnd() + extension;
}

// The longest start of the text that fits the budget, in whole characters as a reader sees them
// (an accented letter, a joined emoji). A character heavier than the whole budget, or an engine
// without Intl.Segmenter (Hermes may lack it), makes it fall back to whole code points.
function truncated(text: string, budget: number): string {
  const byCharacter = fitting(characters(text), budget);
  return byCharacter === '' ? fitting(text, budget) : byCharacter;
}

function fitting(pieces: Iterable<string>, budget: number): string {
  let kept = '';
  let used = 0;
  for (const piece of pieces) {
    used += utf8Length(piece);
    if (used > budget) break;
    kept += piece;
  }
  return kept;
}

function characters(text: string): Iterable<string> {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return text;
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return Array.from(segments, ({ segment }) => segment);
}

// Counted by code point rather than with TextEncoder, which older Hermes lacks. A lone surrogate
// counts 3, as the U+FFFD an encoder writes in its place.
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

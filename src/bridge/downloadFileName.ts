/** The longest name a download keeps, in characters: well inside ext4's 255 bytes. */
export const MAX_FILE_NAME_LENGTH = 100;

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
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Characters that FAT and the system's file pickers refuse in a name.
const RESERVED = /[<>:"|?*]/g;

/** The bare media type, lower-cased; the empty text when it is not one. */
export function mediaType(type: string): string {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(bare) ? bare : '';
}

/**
 * A name that is safe as one file of the cache: the last segment of what the page gave, without
 * controls, reserved characters or leading and trailing dots and blanks, and shortened with its
 * extension kept; a name from the type when nothing is left. A name without an extension gets
 * the type's, so the app it is offered to can tell what it holds.
 */
export function downloadFileName(pageName: string, type: string): string {
  const lastSegment = pageName.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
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

function shortened(name: string): string {
  const units = Array.from(name);
  if (units.length <= MAX_FILE_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && hasExtension(name) ? Array.from(name.slice(dot)) : [];
  const base = Array.from(name.slice(0, name.length - extension.join('').length));
  return (
    base
      .slice(0, MAX_FILE_NAME_LENGTH - extension.length)
      .join('')
      .trimEnd() + extension.join('')
  );
}

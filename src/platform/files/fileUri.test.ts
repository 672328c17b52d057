import * as fc from 'fast-check';

import { filePathOf, fileUriFromPath } from './fileUri';

describe('filePathOf', () => {
  it.each([
    ['file:///a/b.pdf', '/a/b.pdf'],
    ['file:/a/b.pdf', '/a/b.pdf'],
    ['FILE:///a', '/a'],
    ['file:///', '/'],
    ['file:///a//b', '/a//b'],
    ['file:///data/user/0/app/cache/extrato%202026.pdf', '/data/user/0/app/cache/extrato 2026.pdf'],
    ['file:///docs/%C3%A9t%C3%A9.txt', '/docs/été.txt'],
    ['file:///docs/%E2%82%AC%F0%9F%93%84', '/docs/€📄'],
    ['file:///a/%23%3F%25', '/a/#?%'],
    ['file:///a%2520b', '/a%20b'],
    ['file:///a/../b', '/b'],
  ])('%s → %s', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });

  it.each([
    ['an escaped slash', 'file:///cache/..%2F..%2Fetc/passwd'],
    ['an escaped slash, lower case', 'file:///a%2fb'],
    ['an escaped NUL', 'file:///a.pdf%00.jpg'],
    ['a content URI', 'content://com.android.providers.media/document/image%3A9'],
    ['a web address', 'https://example.com/a.pdf'],
    ['a relative reference', 'a/b.pdf'],
    ['an absolute path without scheme', '/a/b.pdf'],
    ['a file URI with a relative path', 'file:a/b.pdf'],
    ['another host', 'file://otherhost/a/b.pdf'],
    ['localhost, which the file system does not read', 'file://localhost/a/b.pdf'],
    ['an empty user part', 'file://@/a'],
    ['a user part before localhost', 'file://@localhost/a'],
    ['a port', 'file://:80/a'],
    ['localhost with a port', 'file://localhost:80/a'],
    ['an address host', 'file://127.0.0.1/a'],
    ['no path', 'file://localhost'],
    ['a query', 'file:///a/b.pdf?x=1'],
    ['an empty query', 'file:///a/b.pdf?'],
    ['a fragment', 'file:///a/b.pdf#page=2'],
    ['an escape that is not hex', 'file:///a%zz'],
    ['a cut escape', 'file:///a%2'],
    ['a lone percent', 'file:///a%'],
    ['an escape that is not UTF-8', 'file:///%C3'],
    ['an escaped lone surrogate', 'file:///%ED%A0%80'],
    ['a raw space', 'file:///a b'],
    ['a raw backslash', 'file:///a\\b'],
    ['the empty text', ''],
  ])('rejects %s', (_, uri) => {
    expect(filePathOf(uri)).toBeNull();
  });
});

describe('fileUriFromPath', () => {
  it.each([
    ['/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['/', 'file:///'],
    ['/a b/c d.pdf', 'file:///a%20b/c%20d.pdf'],
    ['/a#b', 'file:///a%23b'],
    ['/a?b', 'file:///a%3Fb'],
    ['/100%.txt', 'file:///100%25.txt'],
    ['/a%20b', 'file:///a%2520b'],
    ['/été/€', 'file:///%C3%A9t%C3%A9/%E2%82%AC'],
    ['/a\\b', 'file:///a%5Cb'],
    ['//a', 'file:////a'],
  ])('%s → %s', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
    expect(filePathOf(uri)).toBe(path);
  });

  it.each(['', 'a/b.pdf', './a', 'file:///a'])('refuses the relative path %j', (path) => {
    expect(() => fileUriFromPath(path)).toThrow('absolute path');
  });

  // No file system gives such a name; encodeURIComponent refuses it, and so does this.
  it('throws on a lone surrogate instead of writing some other name', () => {
    expect(() => fileUriFromPath('/a\uD800b')).toThrow(URIError);
  });

  // The URI is a reference like any other, so its dot segments are resolved on the way back.
  it('gives the resolved path back for dot segments', () => {
    expect(filePathOf(fileUriFromPath('/a/../b'))).toBe('/b');
    expect(filePathOf(fileUriFromPath('/a/./b'))).toBe('/a/b');
  });

  const hazard = fc.constantFrom(
    '%',
    '%2F',
    '%00',
    '%zz',
    '#',
    '?',
    ' ',
    '\\',
    '.',
    ':',
    '@',
    'é',
    '😀',
  );
  const segment = fc
    .array(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 8 }),
        fc.string({ unit: 'grapheme', maxLength: 8 }),
        hazard,
      ),
      { maxLength: 4 },
    )
    .map((parts) => parts.join(''))
    .filter((s) => !s.includes('/') && !s.includes('\0') && s !== '.' && s !== '..');
  const absolutePath = fc
    .array(segment, { maxLength: 6 })
    .map((segments) => `/${segments.join('/')}`);

  it('round-trips every absolute path', () => {
    fc.assert(
      fc.property(absolutePath, (path) => {
        const uri = fileUriFromPath(path);
        // Only unreserved characters and escapes: every parser reads it the same way.
        expect(uri).toMatch(/^file:\/\/[A-Za-z0-9\-._~!'()*%/]*$/);
        expect(filePathOf(uri)).toBe(path);
      }),
      { numRuns: 1000 },
    );
  });
});

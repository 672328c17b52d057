// The generated MainActivity's Kotlin source, and its functions read by matched braces, for the
// prebuild assertions about what the config plugins write into it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return null;
}

/** MainActivity.kt of the generated project `android`: its path (null if none) and text. */
export function readMainActivity(android) {
  const file = findFile(join(android, 'app', 'src', 'main', 'java'), 'MainActivity.kt');
  return { file, source: file ? readFileSync(file, 'utf8') : '' };
}

/**
 * Each function whose declaration matches `signature` (a global RegExp): its whole `text`, from
 * the declaration to its closing brace, and its `body` between the braces; null for both when
 * its braces do not balance.
 */
export function functionsOf(source, signature) {
  return [...source.matchAll(signature)].map((match) => {
    const open = source.indexOf('{', match.index);
    let depth = 0;
    for (let at = open; at !== -1 && at < source.length; at++) {
      if (source[at] === '{') depth++;
      else if (source[at] === '}' && --depth === 0) {
        return { text: source.slice(match.index, at + 1), body: source.slice(open + 1, at) };
      }
    }
    return { text: null, body: null };
  });
}

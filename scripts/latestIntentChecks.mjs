// Assertion that the generated MainActivity keeps each new intent (plugins/withLatestIntent): its
// onNewIntent calls super.onNewIntent first, which hands the intent to React Native, then
// setIntent, so getInitialURL and getInitialNotification read the latest intent, also one that
// arrived while React Native could not take it.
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

/** The text of the function that `start` opens, up to its closing brace; null if unbalanced. */
function functionText(source, start) {
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let at = open; at !== -1 && at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  return null;
}

export function checkLatestIntent({ android, check }) {
  const file = findFile(join(android, 'app', 'src', 'main', 'java'), 'MainActivity.kt');
  const source = file ? readFileSync(file, 'utf8') : '';
  const overrides = [...source.matchAll(/override fun onNewIntent\(intent: Intent\)/g)];
  const text = overrides.length === 1 ? functionText(source, overrides[0].index) : null;
  const handedOn = text?.indexOf('super.onNewIntent(intent)') ?? -1;
  const kept = text?.search(/\bsetIntent\(intent\)/) ?? -1;
  check(
    /^import android\.content\.Intent$/m.test(source) &&
      /^class MainActivity : ReactActivity\(\)/m.test(source) &&
      handedOn !== -1 &&
      kept > handedOn,
    'MainActivity.onNewIntent calls super.onNewIntent, then setIntent: the latest intent stays readable',
    file ? (text ?? `${overrides.length} onNewIntent overrides`) : 'MainActivity.kt not found',
  );
}

// Assertions that the generated MainActivity hands its saved state to the app's store
// (plugins/withActivitySavedState): onCreate gives ActivityStateStore the real saved state before
// super.onCreate(null), which hides it from React Native and Expo; onSaveInstanceState writes the
// store after super, into the state Android keeps for a re-created activity; and the store
// declares the two functions with the types the activity calls them with.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { functionsOf, readMainActivity } from './mainActivitySource.mjs';

const STORE =
  'modules/android-system/android/src/main/java/com/orvanekapto/system/ActivityStateStore.kt';

/** The bodies of the functions whose declaration matches `signature`; '' for an unbalanced one. */
function bodies(source, signature) {
  return functionsOf(source, signature).map(({ body }) => body ?? '');
}

/** Statements of a body, comments and blank lines aside, in order. */
function statements(body) {
  return body
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('//'));
}

export function checkActivitySavedState({ android, scratch, check }) {
  const { file, source } = readMainActivity(android);

  const onCreate = bodies(source, /override fun onCreate\(savedInstanceState: Bundle\?\)/g);
  const created = onCreate.length === 1 ? statements(onCreate[0]) : [];
  const handOver = created.indexOf('ActivityStateStore.onCreate(this, savedInstanceState)');
  check(
    /^import com\.orvanekapto\.system\.ActivityStateStore$/m.test(source) &&
      handOver !== -1 &&
      handOver < created.indexOf('super.onCreate(null)'),
    'MainActivity.onCreate hands the saved state to ActivityStateStore before super.onCreate(null)',
    file
      ? created.join('\n') || `${onCreate.length} onCreate overrides`
      : 'MainActivity.kt not found',
  );

  // A block inside another would be removed with it when prebuild runs again.
  const open = [];
  let nested = null;
  for (const line of source.split('\n')) {
    const marker = /@generated (begin|end) (\S+)/.exec(line);
    if (!marker) continue;
    if (marker[1] === 'begin') {
      if (open.length > 0) nested ??= `${marker[2]} inside ${open.at(-1)}`;
      open.push(marker[2]);
    } else if (open.pop() !== marker[2]) {
      nested ??= `${marker[2]} ends out of order`;
    }
  }
  check(
    file !== null && nested === null && open.length === 0,
    'the generated blocks of MainActivity stand one after another, none inside another',
    nested ?? open.join(', '),
  );

  const onSave = bodies(source, /override fun onSaveInstanceState\(outState: Bundle\)/g);
  check(
    onSave.length === 1 &&
      statements(onSave[0]).join('\n') ===
        'super.onSaveInstanceState(outState)\nActivityStateStore.onSaveInstanceState(outState)',
    'MainActivity.onSaveInstanceState saves the store after super, into the state Android keeps',
    onSave.map((body) => statements(body).join('\n')).join('\n---\n') || 'no override',
  );

  const store = readFileSync(join(scratch, STORE), 'utf8');
  check(
    /@JvmStatic\s+fun onCreate\(activity: Activity, savedInstanceState: Bundle\?\)/.test(store) &&
      /@JvmStatic\s+fun onSaveInstanceState\(outState: Bundle\)/.test(store),
    'ActivityStateStore declares onCreate(Activity, Bundle?) and onSaveInstanceState(Bundle) as MainActivity calls them',
  );
}

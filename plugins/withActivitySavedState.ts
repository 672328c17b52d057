// MainActivity hands its saved state to the app's ActivityStateStore (modules/android-system),
// and writes the store into the state it saves. Android re-creates the activity in a new process
// with that state and with its original launch intent (AOSP ActivityRecord.intent), so the store
// is what tells the new process that the launch was handled, which page the user was on and
// which photo the camera was writing. The template's onCreate calls super.onCreate(null), which
// keeps the state from React Native's delegate and from Expo's lifecycle listeners
// (ReactActivityLifecycleListener.onCreate gets what the delegate got: null); the store is
// handed the real one before that call.
import { CodeGenerator, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

export const RESTORE_TAG = 'orvane-saved-state-restore';
export const SAVE_TAG = 'orvane-saved-state-save';

const STORE_IMPORT = 'import com.orvanekapto.system.ActivityStateStore';
const BUNDLE_IMPORT = 'import android.os.Bundle';
const CLASS_LINE = /^class MainActivity\b.*\{\s*$/;
const ON_CREATE_LINE = /^\s*override fun onCreate\(savedInstanceState: Bundle\?\) \{\s*$/;

// No line of it may name super.onCreate(null): expo-splash-screen's plugin inserts its own line
// before the first line that does (withAndroidSplashMainActivity.js, anchor /super\.onCreate\(null\)/).
export const RESTORE_STATE = [
  '    // The real saved state: the super call below passes none on to React Native and Expo.',
  '    ActivityStateStore.onCreate(this, savedInstanceState)',
].join('\n');

// ComponentActivity.onSaveInstanceState(@NonNull Bundle): a non-null parameter overrides it.
export const SAVE_STATE = [
  '  override fun onSaveInstanceState(outState: Bundle) {',
  '    super.onSaveInstanceState(outState)',
  '    ActivityStateStore.onSaveInstanceState(outState)',
  '  }',
].join('\n');

/** MainActivity's Kotlin source with the saved state handed to the store; the same when run again. */
export function keepActivitySavedState(source: string, language: string): string {
  if (language !== 'kt') {
    throw new Error(
      `withActivitySavedState: MainActivity is in ${language}; only Kotlin is handled.`,
    );
  }
  let others = source;
  for (const tag of [RESTORE_TAG, SAVE_TAG]) {
    others = CodeGenerator.removeContents({ src: others, tag }).contents;
  }
  // A second override would not compile; this one must then be merged by hand.
  if (/\bfun onSaveInstanceState\s*\(/.test(others)) {
    throw new Error('withActivitySavedState: MainActivity already overrides onSaveInstanceState.');
  }
  if (!others.split('\n').some((line) => ON_CREATE_LINE.test(line))) {
    throw new Error(
      'withActivitySavedState: MainActivity has no onCreate(savedInstanceState: Bundle?) to hand the state over in.',
    );
  }
  const restored = CodeGenerator.mergeContents({
    src: withImports(source),
    newSrc: RESTORE_STATE,
    tag: RESTORE_TAG,
    anchor: ON_CREATE_LINE,
    offset: 1,
    comment: '    //',
  }).contents;
  return CodeGenerator.mergeContents({
    src: restored,
    newSrc: SAVE_STATE,
    tag: SAVE_TAG,
    anchor: CLASS_LINE,
    offset: 1,
    comment: '  //',
  }).contents;
}

function withImports(source: string): string {
  const lines = source.split('\n');
  const packageLine = lines.findIndex((line) => /^package \S+;?$/.test(line));
  if (packageLine === -1)
    throw new Error('withActivitySavedState: MainActivity has no package line.');
  const missing = [STORE_IMPORT, BUNDLE_IMPORT].filter((line) => !lines.includes(line));
  lines.splice(packageLine + 1, 0, ...missing);
  return lines.join('\n');
}

const withActivitySavedState: ConfigPlugin = (config) =>
  withMainActivity(config, (activityConfig) => {
    const { contents, language } = activityConfig.modResults;
    activityConfig.modResults.contents = keepActivitySavedState(contents, language);
    return activityConfig;
  });

export default withActivitySavedState;

// MainActivity keeps each new intent as its own, so whatever later reads the activity's intent
// gets the latest: React Native's getInitialURL (IntentModule.kt, getInitialURL) and RNFirebase's
// getInitialNotification (NativeRNFBTurboMessaging.java, getInitialNotification). Otherwise a link
// or push tapped while the app starts is lost. React Native drops a new intent while it has no
// context (ReactHostImpl.kt, onNewIntent). Expo's delegate drops it until the app is loaded
// (ReactActivityDelegateWrapper.kt, onNewIntent). A "url" event sent before JavaScript listens
// reaches no one. Nothing in the template or the libraries calls setIntent.
//
// The intent is kept after super.onNewIntent, which queues the "url" event to JavaScript. So a
// read that sees the new intent answers after that event, and the page can tell the two apart
// (src/shell/appLinkRouting.ts).
import { CodeGenerator, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

export const LATEST_INTENT_TAG = 'orvane-latest-intent';

const CLASS_LINE = /^class MainActivity\b.*\{\s*$/;
const INTENT_IMPORT = 'import android.content.Intent';

// ReactActivity.onNewIntent(Intent) is Java without nullability, so a non-null parameter overrides it.
export const KEEP_LATEST_INTENT = [
  '  override fun onNewIntent(intent: Intent) {',
  '    super.onNewIntent(intent)',
  '    // After React Native has handed it on: getInitialURL and getInitialNotification read it.',
  '    setIntent(intent)',
  '  }',
].join('\n');

/** MainActivity's Kotlin source with onNewIntent keeping the new intent; the same when run again. */
export function keepLatestIntent(source: string, language: string): string {
  if (language !== 'kt') {
    throw new Error(`withLatestIntent: MainActivity is in ${language}; only Kotlin is handled.`);
  }
  const others = CodeGenerator.removeContents({ src: source, tag: LATEST_INTENT_TAG }).contents;
  // A second override would not compile; this one must then be merged by hand.
  if (/\bfun onNewIntent\s*\(/.test(others)) {
    throw new Error('withLatestIntent: MainActivity already overrides onNewIntent.');
  }
  return CodeGenerator.mergeContents({
    src: withIntentImport(source),
    newSrc: KEEP_LATEST_INTENT,
    tag: LATEST_INTENT_TAG,
    anchor: CLASS_LINE,
    offset: 1,
    comment: '  //',
  }).contents;
}

function withIntentImport(source: string): string {
  if (source.split('\n').includes(INTENT_IMPORT)) return source;
  const lines = source.split('\n');
  const packageLine = lines.findIndex((line) => /^package \S+;?$/.test(line));
  if (packageLine === -1) throw new Error('withLatestIntent: MainActivity has no package line.');
  lines.splice(packageLine + 1, 0, INTENT_IMPORT);
  return lines.join('\n');
}

const withLatestIntent: ConfigPlugin = (config) =>
  withMainActivity(config, (activityConfig) => {
    const { contents, language } = activityConfig.modResults;
    activityConfig.modResults.contents = keepLatestIntent(contents, language);
    return activityConfig;
  });

export default withLatestIntent;

import { KEEP_LATEST_INTENT, LATEST_INTENT_TAG, keepLatestIntent } from './withLatestIntent';

// The head of Expo's MainActivity (expo/template.tgz,
// android/app/src/main/java/com/helloworld/MainActivity.kt) after expo-splash-screen's plugin.
const TEMPLATE_HEAD = [
  'package com.orvanekapto.app',
  'import expo.modules.splashscreen.SplashScreenManager',
  '',
  'import android.os.Build',
  'import android.os.Bundle',
  '',
  'import com.facebook.react.ReactActivity',
  '',
  'class MainActivity : ReactActivity() {',
  '  override fun onCreate(savedInstanceState: Bundle?) {',
  '    super.onCreate(null)',
  '  }',
  '',
  '  override fun getMainComponentName(): String = "main"',
  '}',
].join('\n');

const imports = (source: string) =>
  source.split('\n').filter((line) => line === 'import android.content.Intent').length;

describe('keepLatestIntent', () => {
  it('overrides onNewIntent first in the class: the new intent is kept after React Native saw it', () => {
    const lines = keepLatestIntent(TEMPLATE_HEAD, 'kt').split('\n');
    const classLine = lines.indexOf('class MainActivity : ReactActivity() {');

    expect(lines[classLine + 1]).toMatch(
      new RegExp(`^  // @generated begin ${LATEST_INTENT_TAG} - expo prebuild`),
    );
    expect(lines.slice(classLine + 2, classLine + 7)).toEqual(KEEP_LATEST_INTENT.split('\n'));
    expect(lines[classLine + 7]).toBe(`  // @generated end ${LATEST_INTENT_TAG}`);
    const body = lines.slice(classLine + 2, classLine + 7);
    expect(body.findIndex((line) => line.includes('super.onNewIntent(intent)'))).toBeLessThan(
      body.findIndex((line) => line.includes('setIntent(intent)')),
    );
    expect(lines[1]).toBe('import android.content.Intent');
  });

  it.each([
    ['a source it has changed already', keepLatestIntent(TEMPLATE_HEAD, 'kt')],
    [
      'a block an earlier version generated',
      keepLatestIntent(TEMPLATE_HEAD, 'kt')
        .replace(/sync-[0-9a-f]+/, 'sync-0123456789abcdef')
        .replace('    setIntent(intent)', '    setIntent(intent)\n    intent.data'),
    ],
    [
      'an activity importing Intent itself',
      TEMPLATE_HEAD.replace('import android.os.Build', 'import android.content.Intent'),
    ],
    [
      'an activity importing only IntentFilter',
      TEMPLATE_HEAD.replace('import android.os.Build', 'import android.content.IntentFilter'),
    ],
  ])('leaves one override and one import in %s', (_, source) => {
    const result = keepLatestIntent(source, 'kt');

    expect(result).toContain(KEEP_LATEST_INTENT);
    expect(result.match(/fun onNewIntent\(/g)).toHaveLength(1);
    expect(result.match(/setIntent\(intent\)/g)).toHaveLength(1);
    expect(imports(result)).toBe(1);
    expect(keepLatestIntent(result, 'kt')).toBe(result);
  });

  it.each([
    ['a Java activity', TEMPLATE_HEAD, 'java', /only Kotlin/],
    [
      'an activity with its own onNewIntent',
      TEMPLATE_HEAD.replace(
        '  override fun getMainComponentName',
        '  override fun onNewIntent(intent: Intent?) {}\n  override fun getMainComponentName',
      ),
      'kt',
      /already overrides onNewIntent/,
    ],
    ['a file without the class', 'package com.orvanekapto.app\n', 'kt', /Failed to match/],
    [
      'a file without a package line',
      TEMPLATE_HEAD.split('\n').slice(1).join('\n'),
      'kt',
      /package/,
    ],
  ])('refuses %s rather than leave it uncompilable or unchanged', (_, source, language, error) => {
    expect(() => keepLatestIntent(source, language)).toThrow(error);
  });
});

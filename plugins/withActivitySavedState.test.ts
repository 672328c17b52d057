import {
  RESTORE_STATE,
  RESTORE_TAG,
  SAVE_STATE,
  SAVE_TAG,
  keepActivitySavedState,
} from './withActivitySavedState';
import { keepLatestIntent } from './withLatestIntent';
import { CodeGenerator } from 'expo/config-plugins';

// Expo's MainActivity (expo/template.tgz, android/app/src/main/java/com/helloworld/MainActivity.kt)
// as expo-splash-screen's plugin leaves it.
const TEMPLATE = [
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
  '    // setTheme(R.style.AppTheme);',
  '    SplashScreenManager.registerOnActivity(this)',
  '    super.onCreate(null)',
  '  }',
  '',
  '  override fun getMainComponentName(): String = "main"',
  '}',
].join('\n');

/** The lines of the function that begins at `signature`, up to its closing brace. */
function body(source: string, signature: string): string[] {
  const lines = source.split('\n');
  const start = lines.findIndex((line) => line.includes(signature));
  const end = lines.findIndex((line, i) => i > start && line === '  }');
  return lines.slice(start + 1, end);
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('keepActivitySavedState', () => {
  it('hands the real saved state to the store before super.onCreate(null), and saves the store after super', () => {
    const result = keepActivitySavedState(TEMPLATE, 'kt');

    const onCreate = body(result, 'override fun onCreate(savedInstanceState: Bundle?)');
    const handOver = onCreate.indexOf('    ActivityStateStore.onCreate(this, savedInstanceState)');
    expect(handOver).toBeGreaterThan(-1);
    expect(handOver).toBeLessThan(onCreate.indexOf('    super.onCreate(null)'));
    // The splash keeps its place: the store reads nothing of the window.
    expect(onCreate).toContain('    SplashScreenManager.registerOnActivity(this)');

    const onSave = body(result, 'override fun onSaveInstanceState(outState: Bundle)');
    expect(onSave.filter((line) => !line.includes('@generated'))).toEqual([
      '    super.onSaveInstanceState(outState)',
      '    ActivityStateStore.onSaveInstanceState(outState)',
    ]);
    expect(result.split('\n')).toContain('import com.orvanekapto.system.ActivityStateStore');
  });

  // expo-splash-screen's plugin may run on the activity after this one: it puts its line before
  // the first line naming super.onCreate(null) (plugin/build/withAndroidSplashMainActivity.js).
  it('leaves the splash screen’s line where its plugin puts it, outside the hand-over', () => {
    const template = TEMPLATE.replace('    SplashScreenManager.registerOnActivity(this)\n', '');
    const splashed = CodeGenerator.mergeContents({
      src: keepActivitySavedState(template, 'kt'),
      newSrc: '    SplashScreenManager.registerOnActivity(this)',
      tag: 'expo-splashscreen',
      anchor: /super\.onCreate\(null\)/,
      offset: 0,
      comment: '    //',
    }).contents.split('\n');

    const splash = splashed.indexOf('    SplashScreenManager.registerOnActivity(this)');
    expect(splashed[splash + 2]).toBe('    super.onCreate(null)');
    expect(splash).toBeGreaterThan(
      splashed.findIndex((line) => line.includes(`@generated end ${RESTORE_TAG}`)),
    );
  });

  it.each([
    ['a source it has changed already', keepActivitySavedState(TEMPLATE, 'kt')],
    [
      'blocks an earlier version generated',
      keepActivitySavedState(TEMPLATE, 'kt')
        .replace(/sync-[0-9a-f]+/g, 'sync-0123456789abcdef')
        .replace('    ActivityStateStore.onCreate(this, savedInstanceState)', '    // gone'),
    ],
    ['the activity the intent plugin changed first', keepLatestIntent(TEMPLATE, 'kt')],
    ['an activity without the Bundle import', TEMPLATE.replace('import android.os.Bundle\n', '')],
  ])('leaves one hand-over, one override and one import each in %s', (_, source) => {
    const result = keepActivitySavedState(source, 'kt');

    expect(result).toContain(RESTORE_STATE);
    expect(result).toContain(SAVE_STATE);
    expect(count(result, 'ActivityStateStore.onCreate(')).toBe(1);
    expect(count(result, 'fun onSaveInstanceState(')).toBe(1);
    expect(count(result, `@generated begin ${RESTORE_TAG}`)).toBe(1);
    expect(count(result, `@generated begin ${SAVE_TAG}`)).toBe(1);
    expect(count(result, 'import com.orvanekapto.system.ActivityStateStore\n')).toBe(1);
    expect(count(result, 'import android.os.Bundle\n')).toBe(1);
    expect(keepActivitySavedState(result, 'kt')).toBe(result);
  });

  it.each([
    ['a Java activity', TEMPLATE, 'java', /only Kotlin/],
    [
      'an activity saving its own state',
      TEMPLATE.replace(
        '  override fun getMainComponentName',
        '  override fun onSaveInstanceState(outState: Bundle) {}\n  override fun getMainComponentName',
      ),
      'kt',
      /already overrides onSaveInstanceState/,
    ],
    [
      'an activity without the template’s onCreate',
      TEMPLATE.replace('override fun onCreate(savedInstanceState: Bundle?)', 'fun start()'),
      'kt',
      /no onCreate/,
    ],
    ['a file without a package line', TEMPLATE.split('\n').slice(1).join('\n'), 'kt', /package/],
  ])(
    'refuses %s rather than leave it uncompilable or without the state',
    (_, source, language, error) => {
      expect(() => keepActivitySavedState(source, language)).toThrow(error);
    },
  );
});

// Assertion that the generated MainActivity keeps each new intent (plugins/withLatestIntent): its
// onNewIntent calls super.onNewIntent first, which hands the intent to React Native, then
// setIntent, so getInitialURL and getInitialNotification read the latest intent, also one that
// arrived while React Native could not take it.
import { functionsOf, readMainActivity } from './mainActivitySource.mjs';

export function checkLatestIntent({ android, check }) {
  const { file, source } = readMainActivity(android);
  const overrides = functionsOf(source, /override fun onNewIntent\(intent: Intent\)/g);
  const text = overrides.length === 1 ? overrides[0].text : null;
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

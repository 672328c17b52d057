// Assertions that the app's own native modules (modules/android-system) are part of the generated
// Android project: the generated settings.gradle hands module discovery to Expo's autolinking,
// whose resolve step (the same command its settings plugin runs) lists the module's Gradle
// project and Kotlin class; and the names the JavaScript side asks for are the ones the Kotlin
// side declares, since a mismatch leaves the module silently absent.
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';

import { capture } from './androidManifests.mjs';

const MODULE_DIR = join('modules', 'android-system');
const MODULE_CLASS = 'com.orvanekapto.system.ImeInsetsModule';
const KOTLIN_FILE = join(
  MODULE_DIR,
  'android/src/main/java/com/orvanekapto/system/ImeInsetsModule.kt',
);

export async function checkImeInsetsModule({ android, scratch, env, check }) {
  const settingsGradle = readFileSync(join(android, 'settings.gradle'), 'utf8');
  check(
    /expoAutolinking\.useExpoModules\(\)/.test(settingsGradle),
    'settings.gradle includes the autolinked Expo modules (expoAutolinking.useExpoModules)',
  );

  const run = await capture(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: scratch, env },
  );
  const projects =
    run.code === 0 ? JSON.parse(run.stdout).modules.flatMap((m) => m.projects ?? []) : [];
  const project = projects.find(
    (p) => p.sourceDir === join(realpathSync(scratch), MODULE_DIR, 'android'),
  );
  check(
    project?.modules?.some((m) => m.classifier === MODULE_CLASS) ?? false,
    `autolinking links ${MODULE_DIR}/android as a Gradle project with ${MODULE_CLASS}`,
    run.code === 0 ? `projects: ${projects.map((p) => p.sourceDir).join(', ')}` : run.stderr,
  );

  const kotlin = readFileSync(join(scratch, KOTLIN_FILE), 'utf8');
  const javascript = readFileSync(join(scratch, MODULE_DIR, 'imeInsets.ts'), 'utf8');
  const nativeName = /Name\("([^"]+)"\)/.exec(kotlin)?.[1];
  const eventName = /CHANGE_EVENT = "([^"]+)"/.exec(kotlin)?.[1];
  check(
    Boolean(nativeName) &&
      javascript.includes(`requireOptionalNativeModule<ImeInsetsModule>('${nativeName}')`) &&
      Boolean(eventName) &&
      javascript.includes(`${eventName}(insets: ImeInsets)`),
    'the insets module’s JavaScript side asks for the name and event its Kotlin side declares',
    `Kotlin: Name("${nativeName}"), event "${eventName}"`,
  );
}

// Assertions that the app's own native modules (modules/android-system) are part of the generated
// Android project: the generated settings.gradle hands module discovery to Expo's autolinking,
// whose resolve step (the same command its settings plugin runs) lists the module's Gradle
// project and Kotlin class; and the names the JavaScript side asks for are the ones the Kotlin
// side declares, since a mismatch leaves the module silently absent.
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';

import { capture } from './androidManifests.mjs';

const MODULE_DIR = join('modules', 'android-system');
const KOTLIN_DIR = join(MODULE_DIR, 'android/src/main/java/com/orvanekapto/system');
// Each Kotlin class, and the JavaScript entry that asks for it by name (none for a module that
// only listens to the activity's lifecycle).
const MODULES = [
  { name: 'ImeInsetsModule', javascript: 'imeInsets.ts' },
  { name: 'IntentsModule', javascript: 'intents.ts' },
  { name: 'CookiesModule', javascript: null },
  { name: 'FontScaleModule', javascript: 'fontScale.ts' },
  { name: 'ActivityStateModule', javascript: 'activityState.ts' },
  { name: 'CapturedPhotosModule', javascript: 'capturedPhotos.ts' },
];
const classOf = (name) => `com.orvanekapto.system.${name}`;

export async function checkLocalModules({ android, scratch, env, check }) {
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
  for (const { name, javascript } of MODULES) {
    check(
      project?.modules?.some((m) => m.classifier === classOf(name)) ?? false,
      `autolinking links ${MODULE_DIR}/android as a Gradle project with ${classOf(name)}`,
      run.code === 0 ? `projects: ${projects.map((p) => p.sourceDir).join(', ')}` : run.stderr,
    );
    if (javascript === null) continue;
    const kotlin = readFileSync(join(scratch, KOTLIN_DIR, `${name}.kt`), 'utf8');
    const entry = readFileSync(join(scratch, MODULE_DIR, javascript), 'utf8');
    const nativeName = /Name\("([^"]+)"\)/.exec(kotlin)?.[1];
    const functions = [...kotlin.matchAll(/(?:Async)?Function\("([^"]+)"\)/g)].map((m) => m[1]);
    const events = [...kotlin.matchAll(/_EVENT = "([^"]+)"/g)].map((m) => m[1]);
    check(
      Boolean(nativeName) &&
        entry.includes(`requireOptionalNativeModule<${name}>('${nativeName}')`) &&
        functions.every((fn) => entry.includes(`${fn}(`)) &&
        events.every((event) => entry.includes(`${event}(`)),
      `the ${name} JavaScript side asks for the name, functions and events its Kotlin side declares`,
      `Kotlin: Name("${nativeName}"), functions ${functions.join(', ') || 'none'}, events ${events.join(', ') || 'none'}`,
    );
  }
}

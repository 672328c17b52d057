// Release builds are signed with the app's upload key, never with the template's debug key (which
// every Android SDK install has, so an app signed with it can be replaced by anyone). The key is
// read when Gradle runs, so no secret is written into the generated project, and a release build
// without one stops before any task runs. Debug builds keep the debug key.
//
// Each setting comes from a Gradle property (-P, ~/.gradle/gradle.properties), else the
// environment, else upload-keystore.properties at the repository root: git-ignored, and outside
// android/, so prebuild --clean leaves it. EAS Build fills signingConfigs.release itself (its
// eas-build.gradle, from its credentials), which the check accepts like any other key.
import { CodeGenerator, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const RELEASE_SIGNING_TAG = 'orvane-release-signing';
export const RELEASE_SIGNING_CONFIG_TAG = 'orvane-release-signing-config';

export const UPLOAD_KEY_SETTINGS = [
  'ORVANE_UPLOAD_STORE_FILE',
  'ORVANE_UPLOAD_STORE_PASSWORD',
  'ORVANE_UPLOAD_KEY_ALIAS',
  'ORVANE_UPLOAD_KEY_PASSWORD',
] as const;
export const UPLOAD_KEY_FILE = 'upload-keystore.properties';

// The tasks that write a signed APK or app bundle of the release variant (Android Gradle Plugin).
const RELEASE_PACKAGING = '/(package|sign)Release(Bundle|UniversalApk)?/';

const settingList = UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ');
const settingNames = `${UPLOAD_KEY_SETTINGS.slice(0, -1).join(', ')} and ${UPLOAD_KEY_SETTINGS.at(-1)}`;

/** Reads the key's settings; before the android block, after the template's projectRoot. */
export const UPLOAD_KEY_SOURCE = [
  '// The upload key: a Gradle property, else the environment, else the git-ignored',
  `// ${UPLOAD_KEY_FILE} at the repository root, which prebuild --clean keeps.`,
  `def orvaneUploadKeyNames = [${settingList}]`,
  `def orvaneUploadKeyFile = new File(projectRoot, '${UPLOAD_KEY_FILE}')`,
  'def orvaneUploadKeyFileValues = new Properties()',
  'if (orvaneUploadKeyFile.isFile()) {',
  '    orvaneUploadKeyFile.withInputStream { orvaneUploadKeyFileValues.load(it) }',
  '}',
  'def orvaneUploadKey = orvaneUploadKeyNames.collectEntries { name ->',
  '    def value = findProperty(name) ?: System.getenv(name) ?: orvaneUploadKeyFileValues.getProperty(name)',
  '    [(name): value ? value.toString() : null]',
  '}',
  'def orvaneHasUploadKey = orvaneUploadKeyNames.every { orvaneUploadKey[it] }',
  '// A relative keystore path is taken from the repository root.',
  'def orvaneUploadStoreFile = orvaneHasUploadKey',
  '    ? new File(projectRoot).toPath().resolve(orvaneUploadKey.ORVANE_UPLOAD_STORE_FILE).toFile()',
  '    : null',
  '',
  '// Never the debug key: a build that packages the release variant stops here, before any task',
  '// runs, unless signingConfigs.release holds a complete key whose keystore exists.',
  'gradle.taskGraph.whenReady { graph ->',
  '    def packagesRelease = graph.allTasks.any { task ->',
  `        task.project == project && task.name ==~ ${RELEASE_PACKAGING}`,
  '    }',
  '    if (!packagesRelease) return',
  '    def key = android.signingConfigs.release',
  '    def problem = null',
  "    if (android.buildTypes.release.signingConfig?.name != 'release') {",
  "        problem = 'the release build type is not signed with signingConfigs.release'",
  '    } else if (!key.storeFile || !key.storePassword || !key.keyAlias || !key.keyPassword) {',
  '        problem = "no upload key is set (missing: ${orvaneUploadKeyNames.findAll { !orvaneUploadKey[it] }.join(\', \')})"',
  '    } else if (!key.storeFile.isFile()) {',
  '        problem = "the keystore ${key.storeFile} does not exist"',
  '    }',
  '    if (problem) {',
  '        throw new GradleException("Release builds are signed with the upload key, and ${problem}. " +',
  `            "Set ${settingNames} as Gradle properties, " +`,
  `            "environment variables or in ${UPLOAD_KEY_FILE} at the repository root " +`,
  '            "(docs/release.md). Debug builds need none of them.")',
  '    }',
  '}',
].join('\n');

/** The release signing config; first in signingConfigs. Empty without a key. */
export const RELEASE_SIGNING_CONFIG = [
  '        release {',
  '            if (orvaneHasUploadKey) {',
  '                storeFile orvaneUploadStoreFile',
  '                storePassword orvaneUploadKey.ORVANE_UPLOAD_STORE_PASSWORD',
  '                keyAlias orvaneUploadKey.ORVANE_UPLOAD_KEY_ALIAS',
  '                keyPassword orvaneUploadKey.ORVANE_UPLOAD_KEY_PASSWORD',
  '            }',
  '        }',
].join('\n');

const RELEASE_SIGNED = 'signingConfig signingConfigs.release';
// The template's release build type: its warning, then the debug key.
const TEMPLATE_RELEASE_SIGNING =
  /^([ \t]*)\/\/ Caution! In production, you need to generate your own keystore file\.\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n[ \t]*signingConfig signingConfigs\.debug$/m;

function fail(why: string): never {
  throw new Error(`withReleaseSigning: ${why}; android/app/build.gradle must be merged by hand.`);
}

/** The block that `header` opens at `from` (its first match there on), braces balanced; or null. */
function block(source: string, header: RegExp, from = 0, to = source.length) {
  const match = new RegExp(header.source, 'mg');
  match.lastIndex = from;
  const found = match.exec(source);
  if (!found || found.index >= to) return null;
  let depth = 0;
  for (let at = source.indexOf('{', found.index); at !== -1 && at < to; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return { start: found.index, end: at + 1 };
  }
  return null;
}

/** The text of the release build type's block inside buildTypes, or null. */
function releaseBuildType(source: string) {
  const buildTypes = block(source, /^[ \t]*buildTypes \{$/);
  return buildTypes && block(source, /^[ \t]*release \{$/, buildTypes.start, buildTypes.end);
}

/** android/app/build.gradle signing release builds with the upload key; the same when run again. */
export function signReleaseWithUploadKey(source: string, language: string): string {
  if (language !== 'groovy') fail(`build.gradle is in ${language}; only Groovy is handled`);
  let others = source;
  for (const tag of [RELEASE_SIGNING_TAG, RELEASE_SIGNING_CONFIG_TAG]) {
    others = CodeGenerator.removeContents({ src: others, tag }).contents;
  }
  if (!/^def projectRoot = /m.test(others)) fail('it defines no projectRoot');
  if (!/^android \{$/m.test(others)) fail('it has no top-level android block');
  const signingConfigs = block(others, /^[ \t]*signingConfigs \{$/);
  const signingText = signingConfigs ? others.slice(signingConfigs.start, signingConfigs.end) : '';
  if (!/^[ \t]*debug \{$/m.test(signingText)) fail('it has no debug signing config');
  // Another release config would be configured twice, by whoever runs last.
  if (/^[ \t]*release \{$/m.test(signingText)) fail('it already has a release signing config');
  const release = releaseBuildType(others);
  if (!release) fail('it has no release build type');
  const releaseText = others.slice(release.start, release.end);
  const signing = releaseText.match(/^[ \t]*signingConfig .*$/gm) ?? [];
  if (signing.length !== 1)
    fail(`its release build type has ${signing.length} signingConfig lines`);
  if (signing[0]!.trim() !== RELEASE_SIGNED && !TEMPLATE_RELEASE_SIGNING.test(releaseText)) {
    fail(`its release build type has "${signing[0]!.trim()}", not the template's debug key`);
  }

  let contents = source;
  const releaseNow = releaseBuildType(contents)!;
  contents =
    contents.slice(0, releaseNow.start) +
    contents
      .slice(releaseNow.start, releaseNow.end)
      .replace(
        TEMPLATE_RELEASE_SIGNING,
        `$1// The upload key; without one a release build stops (${RELEASE_SIGNING_TAG}).\n$1${RELEASE_SIGNED}`,
      ) +
    contents.slice(releaseNow.end);
  contents = CodeGenerator.mergeContents({
    src: contents,
    newSrc: UPLOAD_KEY_SOURCE,
    tag: RELEASE_SIGNING_TAG,
    anchor: /^android \{$/,
    offset: 0,
    comment: '//',
  }).contents;
  return CodeGenerator.mergeContents({
    src: contents,
    newSrc: RELEASE_SIGNING_CONFIG,
    tag: RELEASE_SIGNING_CONFIG_TAG,
    anchor: /^[ \t]*signingConfigs \{$/,
    offset: 1,
    comment: '        //',
  }).contents;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const { contents, language } = gradleConfig.modResults;
    gradleConfig.modResults.contents = signReleaseWithUploadKey(contents, language);
    return gradleConfig;
  });

export default withReleaseSigning;

// Assertions on the generated android/app/build.gradle (plugins/withReleaseSigning): release builds
// sign with the release signing config, which reads the upload key when Gradle runs, and never with
// the debug key; a release build without a key stops with a message naming the settings; debug
// builds keep the debug key; the version is the app config's; the key's settings stay out of git.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SETTINGS = [
  'ORVANE_UPLOAD_STORE_FILE',
  'ORVANE_UPLOAD_STORE_PASSWORD',
  'ORVANE_UPLOAD_KEY_ALIAS',
  'ORVANE_UPLOAD_KEY_PASSWORD',
];
const KEY_FILE = 'upload-keystore.properties';

/** The text of the block whose header line matches `header`, from `from` on; '' if none. */
function block(source, header, from = 0) {
  const pattern = new RegExp(header.source, 'mg');
  pattern.lastIndex = from;
  const found = pattern.exec(source);
  if (!found) return '';
  let depth = 0;
  for (let at = source.indexOf('{', found.index); at !== -1; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(found.index, at + 1);
  }
  return '';
}

const signingLines = (text) => (text.match(/^\s*signingConfig .*$/gm) ?? []).map((l) => l.trim());

export function checkReleaseSigning({ android, scratch, config, check }) {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const androidBlock = block(gradle, /^android \{$/);
  const buildTypes = block(androidBlock, /^\s*buildTypes \{$/);
  const release = block(buildTypes, /^\s*release \{$/);
  const debug = block(buildTypes, /^\s*debug \{$/);
  const signingConfigs = block(androidBlock, /^\s*signingConfigs \{$/);
  const releaseKey = block(signingConfigs, /^\s*release \{$/);

  check(
    signingLines(release).join() === 'signingConfig signingConfigs.release' &&
      !release.includes('signingConfigs.debug'),
    'the release build type signs with signingConfigs.release, never signingConfigs.debug',
    release || 'no release build type in android/app/build.gradle',
  );
  check(
    signingLines(debug).join() === 'signingConfig signingConfigs.debug',
    'the debug build type still signs with the debug key',
    debug || 'no debug build type',
  );
  const reads =
    gradle.includes(`new File(projectRoot, '${KEY_FILE}')`) &&
    /findProperty\(name\) \?: System\.getenv\(name\) \?: \w+\.getProperty\(name\)/.test(gradle) &&
    SETTINGS.every((name) => gradle.includes(`'${name}'`)) &&
    /storeFile orvaneUploadStoreFile/.test(releaseKey) &&
    SETTINGS.slice(1).every((name) => releaseKey.includes(`orvaneUploadKey.${name}`));
  check(
    reads,
    `signingConfigs.release takes the key from Gradle properties, the environment or ${KEY_FILE} at the repository root`,
    releaseKey || 'no release signing config',
  );
  // Literal passwords are the template's debug key's only.
  const literal = [...gradle.matchAll(/^\s*(storePassword|keyPassword) ['"]([^'"]*)['"]/gm)];
  check(
    literal.length === 2 && literal.every((m) => m[2] === 'android'),
    'no password is written into build.gradle but the debug key\'s "android"',
    literal.map((m) => m[0].trim()).join('\n'),
  );

  const refusal = /throw new GradleException\(([\s\S]*?)\)\n/.exec(gradle)?.[1] ?? '';
  const beforeRefusal = gradle.slice(0, gradle.indexOf('throw new GradleException('));
  check(
    /gradle\.taskGraph\.whenReady \{/.test(beforeRefusal) &&
      /\(package\|sign\)Release\(Bundle\|UniversalApk\)\?/.test(beforeRefusal) &&
      [...SETTINGS, KEY_FILE].every((name) => refusal.includes(name)),
    'a build packaging the release variant without a key stops before any task runs, naming the settings to set',
    refusal || 'no GradleException in android/app/build.gradle',
  );

  const defaultConfig = block(androidBlock, /^\s*defaultConfig \{$/);
  const versionCode = /^\s*versionCode (\d+)$/m.exec(defaultConfig)?.[1];
  const versionName = /^\s*versionName "([^"]*)"$/m.exec(defaultConfig)?.[1];
  check(
    Number(versionCode) === config.android?.versionCode && versionName === config.version,
    `versionCode ${config.android?.versionCode} and versionName "${config.version}" are the app config's`,
    `build.gradle: versionCode ${versionCode}, versionName "${versionName}"`,
  );

  const ignored = readFileSync(join(scratch, '.gitignore'), 'utf8').split('\n');
  const missing = [`/${KEY_FILE}`, '*.jks', '*.keystore'].filter((rule) => !ignored.includes(rule));
  check(
    missing.length === 0,
    `${KEY_FILE} and keystores are git-ignored`,
    `.gitignore lacks ${missing.join(', ')}`,
  );
}

import { readFileSync } from 'fs';
import { join } from 'path';
import type { ExportedConfig } from 'expo/config-plugins';
import { configWith } from '../test/appConfigWith';
import { fullMatch, groovyList, groovyToJavaScript } from '../test/groovyToJavaScript';

import withReleaseSigning, {
  RELEASE_SIGNING_CONFIG,
  RELEASE_SIGNING_CONFIG_TAG,
  RELEASE_SIGNING_TAG,
  UPLOAD_KEY_FILE,
  UPLOAD_KEY_SETTINGS,
  UPLOAD_KEY_SOURCE,
  signReleaseWithUploadKey,
} from './withReleaseSigning';

const ROOT = join(__dirname, '..');

// The parts of Expo's android/app/build.gradle (expo/template.tgz) that the plugin reads, as
// prebuild leaves them for this app.
const TEMPLATE = [
  'apply plugin: "com.android.application"',
  '',
  'def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()',
  '',
  "def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'",
  '',
  'android {',
  '    defaultConfig {',
  "        applicationId 'com.orvanekapto.app'",
  '        versionCode 1',
  '        versionName "1.0.0"',
  '        buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", "\\"${findProperty(\'reactNativeReleaseLevel\') ?: \'stable\'}\\""',
  '    }',
  '    signingConfigs {',
  '        debug {',
  "            storeFile file('debug.keystore')",
  "            storePassword 'android'",
  "            keyAlias 'androiddebugkey'",
  "            keyPassword 'android'",
  '        }',
  '    }',
  '    buildTypes {',
  '        debug {',
  '            signingConfig signingConfigs.debug',
  '        }',
  '        release {',
  '            // Caution! In production, you need to generate your own keystore file.',
  '            // see https://reactnative.dev/docs/signed-apk-android.',
  '            signingConfig signingConfigs.debug',
  "            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'",
  '            shrinkResources enableShrinkResources.toBoolean()',
  '        }',
  '    }',
  '}',
  '',
  'dependencies {',
  '    implementation("com.facebook.react:react-android")',
  '}',
].join('\n');

/** The text of the block that `header` (a whole line) opens, braces balanced. */
function blockOf(source: string, header: string, from = 0): string {
  const start = source.indexOf(`${header}\n`, from);
  expect(start).not.toBe(-1);
  let depth = 0;
  for (let at = source.indexOf('{', start); at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  throw new Error(`${header} is not closed`);
}

const buildType = (source: string, name: string) =>
  blockOf(blockOf(source, '    buildTypes {'), `        ${name} {`);

describe('signReleaseWithUploadKey', () => {
  const signed = signReleaseWithUploadKey(TEMPLATE, 'groovy');

  it('signs the release build type with the release config, never the debug key', () => {
    const release = buildType(signed, 'release');
    expect(release).toContain('            signingConfig signingConfigs.release\n');
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).not.toContain('Caution!');
    // The rest of the build type stays.
    expect(release).toContain('shrinkResources enableShrinkResources.toBoolean()');
    expect(buildType(signed, 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it('adds a release signing config from the four settings beside the debug one', () => {
    const configs = blockOf(signed, '    signingConfigs {');
    expect(configs).toContain(RELEASE_SIGNING_CONFIG);
    expect(configs).toContain(`// @generated begin ${RELEASE_SIGNING_CONFIG_TAG}`);
    expect(blockOf(configs, '        debug {')).toContain("storeFile file('debug.keystore')");
    expect(RELEASE_SIGNING_CONFIG).toMatch(/storeFile orvaneUploadStoreFile/);
    for (const setting of UPLOAD_KEY_SETTINGS.slice(1)) {
      expect(RELEASE_SIGNING_CONFIG).toContain(`orvaneUploadKey.${setting}`);
    }
  });

  it('reads the settings from Gradle properties, the environment, then the file, and holds no secret', () => {
    expect(UPLOAD_KEY_SOURCE).toContain(
      'findProperty(name) ?: System.getenv(name) ?: orvaneUploadKeyFileValues.getProperty(name)',
    );
    expect(UPLOAD_KEY_SOURCE).toContain(`new File(projectRoot, '${UPLOAD_KEY_FILE}')`);
    for (const setting of UPLOAD_KEY_SETTINGS) expect(UPLOAD_KEY_SOURCE).toContain(`'${setting}'`);
    // The only passwords written out are the template's debug key's.
    expect(signed.match(/(?<=^ +)(storePassword|keyPassword) .*$/gm)).toEqual([
      'storePassword orvaneUploadKey.ORVANE_UPLOAD_STORE_PASSWORD',
      'keyPassword orvaneUploadKey.ORVANE_UPLOAD_KEY_PASSWORD',
      "storePassword 'android'",
      "keyPassword 'android'",
    ]);
  });

  it('defines the settings after projectRoot and before the android block that uses them', () => {
    const lines = signed.split('\n');
    const begin = lines.findIndex((line) =>
      line.startsWith(`// @generated begin ${RELEASE_SIGNING_TAG} `),
    );
    expect(begin).toBeGreaterThan(lines.findIndex((line) => line.startsWith('def projectRoot')));
    expect(lines.indexOf('android {')).toBeGreaterThan(begin);
    expect(lines.slice(begin + 1, begin + 1 + UPLOAD_KEY_SOURCE.split('\n').length)).toEqual(
      UPLOAD_KEY_SOURCE.split('\n'),
    );
  });

  it('stops a release packaging build without a key, naming what to set', () => {
    expect(UPLOAD_KEY_SOURCE).toContain('gradle.taskGraph.whenReady { graph ->');
    expect(UPLOAD_KEY_SOURCE).toMatch(
      /task\.name ==~ \/\(package\|sign\)Release\(Bundle\|UniversalApk\)\?\//,
    );
    const refusal = /throw new GradleException\(([\s\S]*?)\)\n/.exec(UPLOAD_KEY_SOURCE)?.[1] ?? '';
    for (const name of [...UPLOAD_KEY_SETTINGS, UPLOAD_KEY_FILE, 'docs/release.md']) {
      expect(refusal).toContain(name);
    }
    // A key that is set but incomplete, a keystore that is not there, or a build type signed by
    // another config all stop it.
    expect(UPLOAD_KEY_SOURCE).toContain(
      '!key.storeFile || !key.storePassword || !key.keyAlias || !key.keyPassword',
    );
    expect(UPLOAD_KEY_SOURCE).toContain('!key.storeFile.isFile()');
    expect(UPLOAD_KEY_SOURCE).toContain(
      "android.buildTypes.release.signingConfig?.name != 'release'",
    );
  });

  it.each([
    ['a file it has changed already', signed],
    [
      'a file an earlier version changed',
      signed
        .replace(/sync-[0-9a-f]+/, 'sync-0123456789abcdef')
        .replace(
          'def orvaneUploadKeyFileValues',
          'def orvaneOldLine = 1\ndef orvaneUploadKeyFileValues',
        ),
    ],
  ])('leaves one of each in %s and changes nothing the second time', (_, source) => {
    const result = signReleaseWithUploadKey(source, 'groovy');
    expect(result).toBe(signed);
    expect(signReleaseWithUploadKey(result, 'groovy')).toBe(result);
  });

  const swap = (from: string, to: string) => TEMPLATE.replace(from, to);
  it.each([
    ['a Kotlin build script', TEMPLATE, 'kt', /only Groovy/],
    ['no projectRoot', swap('def projectRoot =', 'def root ='), 'groovy', /projectRoot/],
    ['no android block', swap('android {', 'android{'), 'groovy', /no top-level android block/],
    [
      'no debug signing config',
      swap('        debug {\n            storeFile', '        dev {\n            storeFile'),
      'groovy',
      /no debug signing config/,
    ],
    [
      'a release signing config of its own',
      swap('    signingConfigs {\n', '    signingConfigs {\n        release {\n        }\n'),
      'groovy',
      /already has a release signing config/,
    ],
    [
      'no release build type',
      swap(
        '        release {\n            // Caution!',
        '        staging {\n            // Caution!',
      ),
      'groovy',
      /no release build type/,
    ],
    [
      'a release build type signed with another config',
      swap(
        '            signingConfig signingConfigs.debug\n            def enable',
        '            signingConfig signingConfigs.upload\n            def enable',
      ),
      'groovy',
      /signingConfigs\.upload", not the template's debug key/,
    ],
    [
      "the debug key without the template's warning",
      swap('            // see https://reactnative.dev/docs/signed-apk-android.\n', ''),
      'groovy',
      /not the template's debug key/,
    ],
    [
      'a release build type signed twice',
      swap(
        '            def enableShrink',
        '            signingConfig signingConfigs.debug\n            def enableShrink',
      ),
      'groovy',
      /2 signingConfig lines/,
    ],
  ])('refuses %s rather than leave release builds on the debug key', (_, source, language, why) => {
    expect(() => signReleaseWithUploadKey(source, language)).toThrow(why);
    expect(() => signReleaseWithUploadKey(source, language)).toThrow(/merged by hand/);
  });

  it('is the app build.gradle mod that app.config.ts applies', async () => {
    const config: ExportedConfig = withReleaseSigning({
      name: 'app',
      slug: 'app',
      _internal: { projectRoot: ROOT },
    });
    const result = await config.mods!.android!.appBuildGradle!({
      ...config,
      modResults: { path: 'android/app/build.gradle', contents: TEMPLATE, language: 'groovy' },
      modRequest: { platform: 'android', modName: 'appBuildGradle', projectRoot: ROOT },
    } as never);
    expect((result as unknown as { modResults: { contents: string } }).modResults.contents).toBe(
      signed,
    );
    expect(configWith({}).plugins).toContain('./plugins/withReleaseSigning');
  });
});

// ---- the generated check, run as Gradle would run it

type UploadKey = Partial<Record<(typeof UPLOAD_KEY_SETTINGS)[number], string>>;
type Build = {
  tasks: string[];
  key?: UploadKey;
  keystoreExists?: boolean;
  /** The config the release build type is signed with. */
  signedWith?: string | null;
  /** Tasks of another project of the build, a library's, say. */
  otherTasks?: string[];
  /** A part of the release signing config that something else left empty. */
  configWithout?: 'storeFile' | 'storePassword' | 'keyAlias' | 'keyPassword';
};

const FULL_KEY: UploadKey = {
  ORVANE_UPLOAD_STORE_FILE: 'keys/upload.jks',
  ORVANE_UPLOAD_STORE_PASSWORD: 'store secret',
  ORVANE_UPLOAD_KEY_ALIAS: 'upload',
  ORVANE_UPLOAD_KEY_PASSWORD: 'key secret',
};

class GradleException extends Error {}

/**
 * Runs the taskGraph.whenReady hook of the generated build.gradle, translated from its own lines,
 * for a task graph; gives the message it stops the build with, or null.
 */
function runReleaseCheck(build: Build): string | null {
  const generated = signReleaseWithUploadKey(TEMPLATE, 'groovy');
  const start = generated.indexOf('gradle.taskGraph.whenReady {');
  const end = generated.indexOf('\n}\n', start);
  expect(start).not.toBe(-1);
  const hooks: ((graph: unknown) => void)[] = [];
  const project = { name: 'app' };
  const library = { name: 'react-native-webview' };
  const key = build.key ?? {};
  const hasKey = UPLOAD_KEY_SETTINGS.every((name) => key[name]);
  const storeFile = {
    isFile: () => build.keystoreExists ?? true,
    toString: () => `${key.ORVANE_UPLOAD_STORE_FILE}`,
  };
  // As RELEASE_SIGNING_CONFIG fills it: all four, or nothing.
  const release: Record<string, unknown> = hasKey
    ? {
        storeFile,
        storePassword: key.ORVANE_UPLOAD_STORE_PASSWORD,
        keyAlias: key.ORVANE_UPLOAD_KEY_ALIAS,
        keyPassword: key.ORVANE_UPLOAD_KEY_PASSWORD,
      }
    : { storeFile: null, storePassword: null, keyAlias: null, keyPassword: null };
  if (build.configWithout) release[build.configWithout] = null;
  const signedWith = build.signedWith === undefined ? 'release' : build.signedWith;
  const android = {
    signingConfigs: { release },
    buildTypes: { release: { signingConfig: signedWith === null ? null : { name: signedWith } } },
  };
  const hook = new Function(
    'gradle',
    'project',
    'android',
    'orvaneUploadKeyNames',
    'orvaneUploadKey',
    'GradleException',
    'fullMatch',
    groovyToJavaScript(generated.slice(start, end + 2)),
  );
  hook(
    { taskGraph: { whenReady: (run: (graph: unknown) => void) => void hooks.push(run) } },
    project,
    android,
    groovyList(UPLOAD_KEY_SETTINGS),
    Object.fromEntries(UPLOAD_KEY_SETTINGS.map((name) => [name, key[name] ?? null])),
    GradleException,
    fullMatch,
  );
  expect(hooks).toHaveLength(1);
  const allTasks = groovyList([
    ...build.tasks.map((name) => ({ project, name })),
    ...(build.otherTasks ?? []).map((name) => ({ project: library, name })),
  ]);
  try {
    hooks[0]!({ allTasks });
    return null;
  } catch (error) {
    if (!(error instanceof GradleException)) throw error;
    return error.message;
  }
}

const DEBUG_APK = ['preBuild', 'compileDebugKotlin', 'packageDebug', 'assembleDebug'];
const RELEASE_APK = ['preBuild', 'compileReleaseKotlin', 'packageRelease', 'assembleRelease'];
const RELEASE_BUNDLE = ['preBuild', 'packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'];

describe('the release check of the generated build.gradle', () => {
  it.each<[string, Build, RegExp | null]>([
    ['a debug build without a key', { tasks: DEBUG_APK }, null],
    [
      'a debug build with a release type signed otherwise',
      { tasks: DEBUG_APK, signedWith: 'debug' },
      null,
    ],
    [
      'a build of release tasks that package nothing',
      { tasks: ['compileReleaseKotlin', 'packageReleaseResources', 'lintRelease'] },
      null,
    ],
    ['a library’s release packaging', { tasks: DEBUG_APK, otherTasks: ['packageRelease'] }, null],
    ['a release APK with the upload key', { tasks: RELEASE_APK, key: FULL_KEY }, null],
    ['a release bundle with the upload key', { tasks: RELEASE_BUNDLE, key: FULL_KEY }, null],
    ['a release APK without a key', { tasks: RELEASE_APK }, /no upload key is set/],
    ['a release bundle without a key', { tasks: RELEASE_BUNDLE }, /no upload key is set/],
    [
      'a universal APK without a key',
      { tasks: ['packageReleaseUniversalApk'] },
      /no upload key is set/,
    ],
    [
      'a release APK with half a key',
      {
        tasks: RELEASE_APK,
        key: { ...FULL_KEY, ORVANE_UPLOAD_KEY_ALIAS: undefined, ORVANE_UPLOAD_KEY_PASSWORD: '' },
      },
      /\(missing: ORVANE_UPLOAD_KEY_ALIAS, ORVANE_UPLOAD_KEY_PASSWORD\)\. Set /,
    ],
    [
      'a release APK whose keystore is not there',
      { tasks: RELEASE_APK, key: FULL_KEY, keystoreExists: false },
      /and the keystore keys\/upload\.jks does not exist\. /,
    ],
    [
      'a release APK signed with another config',
      { tasks: RELEASE_APK, key: FULL_KEY, signedWith: 'debug' },
      /not signed with signingConfigs\.release/,
    ],
    [
      'a release APK signed with no config',
      { tasks: RELEASE_APK, key: FULL_KEY, signedWith: null },
      /not signed with signingConfigs\.release/,
    ],
  ])('%s', (_, build, stops) => {
    const message = runReleaseCheck(build);
    if (stops === null) {
      expect(message).toBeNull();
    } else {
      expect(message).toMatch(stops);
      expect(message).toMatch(/^Release builds are signed with the upload key, and /);
      expect(message).toContain('(docs/release.md). Debug builds need none of them.');
    }
  });

  // EAS Build, say, fills the config itself: each part of it counts.
  it.each(['storeFile', 'storePassword', 'keyAlias', 'keyPassword'] as const)(
    'stops a release APK whose signing config has no %s',
    (part) => {
      const build = { tasks: RELEASE_APK, key: FULL_KEY, configWithout: part };
      expect(runReleaseCheck(build)).toMatch(/and no upload key is set \(missing: \)\. /);
      expect(runReleaseCheck({ ...build, tasks: DEBUG_APK })).toBeNull();
    },
  );
});

// ---- app.config.ts, as a build evaluates it

/** Evaluates app.config.ts with the given environment and process.argv. */

const appConfig = () => jest.requireActual<typeof import('../app.config')>('../app.config');

describe('the version', () => {
  // Read from the source, so a default changed there is what the config must give.
  const source = readFileSync(join(ROOT, 'app.config.ts'), 'utf8');
  const defaultName = /^const VERSION_NAME = '([^']+)';$/m.exec(source)?.[1];
  const defaultCode = Number(/^const VERSION_CODE = (\d+);$/m.exec(source)?.[1]);

  it.each<[string, Record<string, string | undefined>, string | undefined, number]>([
    [
      "app.config.ts's own",
      { ORVANE_VERSION_NAME: undefined, ORVANE_VERSION_CODE: undefined },
      defaultName,
      defaultCode,
    ],
    [
      'the environment, for CI',
      { ORVANE_VERSION_NAME: '2.3.4-rc.1', ORVANE_VERSION_CODE: '2100000000' },
      '2.3.4-rc.1',
      2100000000,
    ],
  ])('is %s', (_, env, name, code) => {
    expect(defaultName).toBeDefined();
    const config = configWith(env);
    expect(config.version).toBe(name);
    expect(config.android?.versionCode).toBe(code);
  });

  it.each(['0', '-1', '1.5', '01', '1e3', '', ' 7', 'seven', '2100000001', '99999999999999999999'])(
    'stops the build for ORVANE_VERSION_CODE="%s"',
    (value) => {
      expect(() => configWith({ ORVANE_VERSION_CODE: value })).toThrow(
        `ORVANE_VERSION_CODE="${value}" is not a usable version code`,
      );
    },
  );

  it.each(['', 'v1.0.0', '1.0.0 beta', '1.0."0', '1.0.$x', '1..0', '1.0.0-', '1.0.0\n'])(
    'stops the build for ORVANE_VERSION_NAME=%j',
    (value) => {
      expect(() => configWith({ ORVANE_VERSION_NAME: value })).toThrow('ORVANE_VERSION_NAME=');
    },
  );
});

describe('the note that Google sign-in gets no ID token', () => {
  const NOTE = /^Note: GOOGLE_SERVER_CLIENT_ID is not set/;
  const bin = join('work', 'node_modules', '.bin', 'expo');
  const cli = join('work', 'node_modules', 'expo', 'bin', 'cli');
  const gradleCli = join('work', 'node_modules', '@expo', 'cli', 'build', 'bin', 'cli');

  it.each<[string, string[], boolean]>([
    ['npx expo prebuild', ['node', bin, 'prebuild'], true],
    ['prebuild for Android', ['node', bin, 'prebuild', '--platform', 'android', '--clean'], true],
    ['prebuild -p all', ['node', bin, 'prebuild', '-p', 'all'], true],
    ['prebuild for iOS only', ['node', bin, 'prebuild', '--platform', 'ios'], false],
    ['run:android', ['node', bin, 'run:android', '--variant', 'release'], true],
    ['expo run android', ['node', bin, 'run', 'android'], true],
    ['expo run ios', ['node', bin, 'run', 'ios'], false],
    ["Gradle's bundling step", ['node', gradleCli, 'export:embed', '--platform', 'android'], true],
    ['export for every platform', ['node', bin, 'export'], true],
    ['export --platform=android', ['node', bin, 'export', '--platform=android'], true],
    ['the preview: export for the web', ['node', cli, 'export', '--platform', 'web'], false],
    ['expo start', ['node', bin, 'start', '--dev-client'], false],
    ['expo with no command (start)', ['node', bin], false],
    ['expo config', ['node', bin, 'config', '--json'], false],
    ['Jest', ['node', join('work', 'node_modules', '.bin', 'jest'), 'prebuild'], false],
    ["Metro's worker", ['node', join('work', 'jest-worker', 'threadChild.js')], false],
    ['a command named like expo', ['node', join('work', 'bin', 'myexpo'), 'prebuild'], false],
    ['Windows', ['node.exe', 'C:\\app\\node_modules\\expo\\bin\\cli', 'prebuild'], true],
  ])('%s', (_, argv, builds) => {
    expect(appConfig().buildsAndroidApp(argv)).toBe(builds);
  });

  let written: string[];
  beforeEach(() => {
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('orvane.googleClientIdNotice')];
    written = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const noClientId = {
    GOOGLE_SERVER_CLIENT_ID: undefined,
    GOOGLE_SERVICES_JSON: './no-such.json',
    ORVANE_GOOGLE_CLIENT_ID_NOTED: undefined,
  };
  const prebuild = ['node', bin, 'prebuild', '--platform', 'android'];

  it('is said once however often a prebuild reads the config', () => {
    configWith(noClientId, prebuild);
    configWith(noClientId, prebuild);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(NOTE);
  });

  it('is not said in a process the build started after saying it', () => {
    configWith({ ...noClientId, ORVANE_GOOGLE_CLIENT_ID_NOTED: '1' }, [
      'node',
      gradleCli,
      'export:embed',
      '--platform',
      'android',
    ]);
    expect(written).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['tests', process.argv],
    ['the preview build', ['node', cli, 'export', '--platform', 'web']],
  ])('is not said when %s read the config', (_, argv) => {
    const config = configWith(noClientId, argv);
    expect(config.extra?.googleServerClientId).toBe('');
    expect(written).toEqual([]);
  });
});

describe('build profiles', () => {
  type Profile = {
    environment?: string;
    distribution?: string;
    developmentClient?: boolean;
    withoutCredentials?: boolean;
    autoIncrement?: boolean | string;
    env?: Record<string, string>;
    android?: { buildType?: string; gradleCommand?: string };
  };
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    cli?: { appVersionSource?: string };
    build: Record<string, Profile>;
  };
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const hasDevClient = Boolean(
    pkg.dependencies?.['expo-dev-client'] ?? pkg.devDependencies?.['expo-dev-client'],
  );

  /** The Gradle task EAS Build runs for a profile (its buildType defaults to app-bundle). */
  function gradleTask({ developmentClient, android = {} }: Profile): string {
    if (android.gradleCommand) return android.gradleCommand;
    if (developmentClient) return ':app:assembleDebug';
    return android.buildType === 'apk' ? ':app:assembleRelease' : ':app:bundleRelease';
  }

  // The table in docs/release.md: profile, what it builds, task, distribution, key, environment.
  const documented = readFileSync(join(ROOT, 'docs', 'release.md'), 'utf8')
    .split('\n')
    .map((line) => /^\| `(\w+)` +\|(.*)\|$/.exec(line))
    .filter((match) => match !== null)
    .map(([, name, rest]) => {
      const cells = rest!.split('|').map((cell) => cell.trim().replace(/^`|`$/g, ''));
      return { name: name!, task: cells[1], distribution: cells[2], environment: cells[4] };
    });

  it('are the three that docs/release.md describes, with its task, distribution and environment', () => {
    expect(documented.map((row) => row.name)).toEqual(['development', 'preview', 'production']);
    expect(Object.keys(eas.build)).toEqual(documented.map((row) => row.name));
    for (const row of documented) {
      const profile = eas.build[row.name]!;
      expect({
        name: row.name,
        task: gradleTask(profile),
        distribution: profile.distribution ?? 'store',
        environment: profile.environment,
      }).toEqual(row);
    }
  });

  it('build debug with the debug key only for development, without expo-dev-client unless the app has it', () => {
    const development = eas.build.development!;
    expect(gradleTask(development)).toBe(':app:assembleDebug');
    expect(development.withoutCredentials).toBe(true);
    expect(Boolean(development.developmentClient)).toBe(hasDevClient);
    for (const name of ['preview', 'production']) {
      expect(gradleTask(eas.build[name]!)).toMatch(/^:app:(assemble|bundle)Release$/);
      expect(eas.build[name]!.withoutCredentials).toBeUndefined();
    }
  });

  it.each(Object.keys(eas.build))('%s sets a base URL an Android build takes', (name) => {
    const url = eas.build[name]!.env?.ORVANE_BASE_URL ?? '';
    expect(appConfig().baseUrlProblem(url)).toBeNull();
  });

  it('leave the version to app.config.ts', () => {
    expect(eas.cli?.appVersionSource).toBe('local');
    for (const profile of Object.values(eas.build)) {
      expect(profile.autoIncrement ?? false).toBe(false);
      expect(profile.env ?? {}).not.toHaveProperty('ORVANE_VERSION_CODE');
    }
  });

  it('npm start serves the installed build of the app, not Expo Go', () => {
    expect(pkg.scripts.start).toBe('expo start --dev-client');
  });
});

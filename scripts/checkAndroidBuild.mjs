// Generates the Android project (expo prebuild) in a scratch copy of the repository and checks
// what will ship: orientation, application id, the permissions after manifest merging, the
// service's origin that the web view reads, that Firebase is wired in only when a
// google-services.json is supplied, and (in launchAndNotificationChecks.mjs) the launch window,
// the notification icon and the activity's configuration changes, and (in localModuleChecks.mjs)
// that the app's own native module is autolinked. Prebuild itself must print no warnings.
//
// Output: one "PASS  ..." or "FAIL  ..." line per assertion, then, as the very last line,
//   CHECK-SUMMARY passed=P failed=F
// which verify.mjs adds to its totals. Exit code is 1 when any assertion failed.
// Flags: --keep leaves the scratch directory in place for inspection.
//
// Gradle cannot run here (no Android SDK), so the merged permission set is computed from the
// app manifest plus the manifests of the autolinked native libraries, minus what the app
// manifest removes with tools:node="remove". Manifests of Maven dependencies pulled in by those
// libraries (Firebase SDK, AndroidX) are not visible here; the Firebase messaging SDK also
// declares com.google.android.c2dm.permission.RECEIVE, which FCM delivery requires.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  autolinkedLibraries,
  capture,
  launcherActivity,
  libraryPermissions,
  parseManifest,
  permissionEntries,
} from './androidManifests.mjs';
import {
  checkActivityConfigChanges,
  checkConfigChangesKnownAtCompileSdk,
  checkLaunchWindow,
  checkNotificationIcon,
} from './launchAndNotificationChecks.mjs';
import { checkLocalModules } from './localModuleChecks.mjs';
import { checkLatestIntent } from './latestIntentChecks.mjs';
import { checkPageMedia, pageMediaPermissions } from './pageMediaChecks.mjs';
import { checkActivitySavedState } from './savedStateChecks.mjs';
import { checkReleaseSigning } from './releaseSigningChecks.mjs';

// Permissions the release app holds after merging: name -> why (who declares it).
const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': 'loading the web service (app template, Firebase messaging)',
  'android.permission.ACCESS_NETWORK_STATE': 'push: FCM checks connectivity (Firebase messaging)',
  'android.permission.WAKE_LOCK': 'push: handling a message in the background (Firebase messaging)',
  'android.permission.POST_NOTIFICATIONS': 'Android 13+ notification dialog (expo-notifications)',
  'android.permission.VIBRATE': 'the haptic tap and notification vibration (app template)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'web view downloads into Downloads, Android 9 and older only (plugins/withDownloadPermission)',
};

// Never acceptable for this app, whatever library asks for them.
const FORBIDDEN = [
  /^android\.permission\.CAMERA$/,
  // WRITE_EXTERNAL_STORAGE is allowed up to API 28 only: checkDownloadPermission.
  /^android\.permission\.(READ|MANAGE)_EXTERNAL_STORAGE$/,
  /^android\.permission\.READ_MEDIA_/,
  /^android\.permission\.SYSTEM_ALERT_WINDOW$/,
  /^android\.permission\.RECEIVE_BOOT_COMPLETED$/,
  /^android\.permission\.RECORD_AUDIO$/,
  /^android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION$/,
];

const GOOGLE_SERVICES_PLUGIN = /com\.google\.gms[.:]google-services/;

// Not copied: dependencies are linked, generated output is rebuilt, a real Firebase file must not
// leak into the scratch copy (it would change which variant is checked).
const EXCLUDED_TOP_LEVEL = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  '.tmp',
  'coverage',
  'google-services.json',
]);

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

let passed = 0;
let failed = 0;

function say(line = '') {
  process.stdout.write(`${line}\n`);
}

function check(ok, description, detail) {
  if (ok) passed++;
  else failed++;
  say(`${ok ? 'PASS' : 'FAIL'}  ${description}`);
  if (!ok && detail) for (const line of String(detail).split('\n')) say(`        ${line}`);
  return ok;
}

/** Runs a command, echoing its output, and resolves with its exit code and that output. */
function runCollecting(command, args, options) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', collect(process.stdout));
    child.stderr.on('data', collect(process.stderr));
    child.on('error', (error) => resolveRun({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolveRun({ code: code ?? -1, output }));
  });
}

// Prebuild's own progress lines ("- Running prebuild", "✔ Finished prebuild") and notes
// ("› Using expo@… instead of recommended …"); anything else it prints is a warning, such as a
// config plugin's console.warn.
const PREBUILD_PROGRESS = /^(- |✔ |› )/;

function prebuildWarnings(output) {
  return output
    .replace(/\x1b\[[0-9;]*[A-Za-z]/g, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !PREBUILD_PROGRESS.test(line));
}

function makeScratchCopy() {
  const scratch = mkdtempSync(join(tmpdir(), 'android-prebuild-check-'));
  cpSync(repoRoot, scratch, {
    recursive: true,
    filter: (source) => {
      const rel = relative(repoRoot, source);
      return rel === '' || !EXCLUDED_TOP_LEVEL.has(rel.split(sep)[0]);
    },
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

function removeScratchCopy(scratch) {
  const link = join(scratch, 'node_modules');
  // Unlink first so removal can never walk into the repository's node_modules.
  if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
  rmSync(scratch, { recursive: true, force: true });
}

function baseEnv(scratch) {
  // prebuild unpacks its template under the temp dir and leaves it; keep that inside the scratch.
  const temp = join(scratch, '.tmp');
  mkdirSync(temp, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: temp,
  };
  delete env.GOOGLE_SERVICES_JSON;
  return env;
}

async function expoConfig(scratch, env) {
  const result = await capture('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: scratch,
    env,
  });
  if (result.code !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

const FAKE_WEB_CLIENT_ID = '000000000000-prebuildcheck.apps.googleusercontent.com';

function fakeGoogleServices(packageName) {
  // Shape of a real file, values obviously fake: only the plugin wiring is under test.
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'prebuild-check-fake',
      storage_bucket: 'prebuild-check-fake.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        // The web client that sign-in asks ID tokens for.
        oauth_client: [{ client_id: FAKE_WEB_CLIENT_ID, client_type: 3 }],
        api_key: [{ current_key: 'fake-api-key-for-prebuild-check' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

// A direct dependency with native Android code that autolinking skipped would be a silent gap.
function unlinkedNativeDependencies(libraries) {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
  const linked = new Set(libraries.map((l) => l.packageName));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const dir = join(repoRoot, 'node_modules', name, 'android');
    const native =
      existsSync(join(dir, 'build.gradle')) || existsSync(join(dir, 'build.gradle.kts'));
    return native && !linked.has(name);
  });
}

function formatPermission(name, entry) {
  return entry?.maxSdkVersion ? `${name} (maxSdkVersion=${entry.maxSdkVersion})` : name;
}

/** Merged release permissions: name -> { sources, entry } plus the app's removals. */
async function mergedPermissions(appManifest, libraries) {
  const merged = new Map();
  const removed = new Map();
  const addSource = (map, entry, source) => {
    const item = map.get(entry.name) ?? { sources: [], entry };
    if (!item.sources.includes(source)) item.sources.push(source);
    map.set(entry.name, item);
  };
  for (const entry of permissionEntries(appManifest)) {
    if (entry.remove) removed.set(entry.name, { sources: [], entry });
    else addSource(merged, entry, 'app manifest');
  }
  for (const { library, entries } of await libraryPermissions(libraries, repoRoot)) {
    for (const entry of entries) {
      if (entry.remove) continue;
      if (removed.has(entry.name)) addSource(removed, entry, library.packageName);
      else addSource(merged, entry, library.packageName);
    }
  }
  return { merged, removed };
}

async function checkVariant(scratch, label, env, withFirebase) {
  say('');
  say(`--- prebuild ${label} ---`);
  const started = Date.now();
  const { code, output } = await runCollecting(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, env },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (
    !check(
      code === 0,
      `expo prebuild ${label} succeeds (${seconds} s)`,
      code === 0 ? '' : `exit code ${code}`,
    )
  ) {
    return;
  }
  const warnings = prebuildWarnings(output);
  check(warnings.length === 0, `expo prebuild ${label} prints no warnings`, warnings.join('\n'));

  const config = await expoConfig(scratch, env);
  check(
    config.extra?.googleServerClientId === FAKE_WEB_CLIENT_ID,
    `the web client id reaches the app ${withFirebase ? 'from google-services.json' : 'from GOOGLE_SERVER_CLIENT_ID'}`,
    `got "${config.extra?.googleServerClientId}"`,
  );
  const android = join(scratch, 'android');
  const manifestFile = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const appManifest = await parseManifest(readFileSync(manifestFile, 'utf8'));
  const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');

  const activity = launcherActivity(appManifest);
  const orientation = activity?.['android:screenOrientation'];
  check(
    orientation === 'portrait',
    `launcher activity ${activity?.['android:name'] ?? '(none found)'} has screenOrientation "portrait"`,
    orientation === 'portrait' ? '' : `found: ${orientation ?? '(not set)'}`,
  );

  const expectedId = config.android?.package;
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(appGradle)?.[1];
  const manifestPackage = appManifest.manifest?.$?.package;
  const idsOk =
    Boolean(expectedId) &&
    applicationId === expectedId &&
    namespace === expectedId &&
    (manifestPackage === undefined || manifestPackage === expectedId);
  check(
    idsOk,
    `applicationId and namespace are ${expectedId ?? '(no android.package in app config)'}`,
    idsOk
      ? ''
      : `applicationId=${applicationId} namespace=${namespace} manifest package=${manifestPackage}`,
  );

  const appEntries = permissionEntries(appManifest);
  for (const blocked of config.android?.blockedPermissions ?? []) {
    const ok = appEntries.some((e) => e.name === blocked && e.remove);
    check(ok, `blocked permission ${blocked} has tools:node="remove" in the app manifest`);
  }

  const libraries = await autolinkedLibraries(scratch, env);
  const { merged, removed } = await mergedPermissions(appManifest, libraries);
  const names = [...merged.keys()].sort();
  const width = Math.max(0, ...[...merged.keys(), ...removed.keys()].map((n) => n.length)) + 2;
  say(`Autolinked native libraries read: ${libraries.length}`);
  for (const name of unlinkedNativeDependencies(libraries)) {
    say(
      `Note: dependency ${name} has Android code but is not autolinked; its manifest is not merged`,
    );
  }
  say('Permissions after manifest merging (release):');
  for (const name of names) {
    const item = merged.get(name);
    say(`    ${formatPermission(name, item.entry).padEnd(width)} from ${item.sources.join(', ')}`);
  }
  if (removed.size > 0) {
    say('Removed by the app manifest (tools:node="remove"):');
    for (const [name, item] of [...removed.entries()].sort()) {
      const by = item.sources.length
        ? `requested by ${item.sources.join(', ')}`
        : 'requested by none';
      say(`    ${name.padEnd(width)} ${by}`);
    }
  }

  // The camera and the microphone only as the page-media setting turns them on.
  const mediaPermissions = pageMediaPermissions(env.ORVANE_PAGE_MEDIA_ORIGINS);
  const expected = [...Object.keys(EXPECTED_PERMISSIONS), ...mediaPermissions].sort();
  const unexpected = names.filter((n) => !expected.includes(n));
  const missing = expected.filter((n) => !names.includes(n));
  check(
    unexpected.length === 0 && missing.length === 0,
    'merged permissions equal the expected table',
    [
      unexpected.length ? `unexpected: ${unexpected.join(', ')}` : '',
      missing.length ? `missing: ${missing.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('\n'),
  );
  const forbidden = names.filter(
    (n) => !mediaPermissions.includes(n) && FORBIDDEN.some((pattern) => pattern.test(n)),
  );
  check(
    forbidden.length === 0,
    'no camera, media, overlay, microphone, location or storage permission (but the limited one for downloads, and what the page-media setting turns on)',
    forbidden.join(', '),
  );
  checkPageMedia({
    appManifest,
    merged,
    config,
    setting: env.ORVANE_PAGE_MEDIA_ORIGINS,
    check,
  });

  checkDownloadPermission(appManifest, merged);
  checkAppLinks(appManifest, env.ORVANE_BASE_URL);
  checkServiceOrigin(appManifest, env.ORVANE_BASE_URL);
  await checkBackupRules(appManifest, android);

  const applied = GOOGLE_SERVICES_PLUGIN.test(appGradle);
  const classpath = GOOGLE_SERVICES_PLUGIN.test(rootGradle);
  const copiedFile = join(android, 'app', 'google-services.json');
  if (withFirebase) {
    check(
      applied && classpath,
      'Google services Gradle plugin is applied (app/build.gradle) and on the classpath (build.gradle)',
      `applied in app/build.gradle: ${applied}; classpath in build.gradle: ${classpath}`,
    );
    const copied =
      existsSync(copiedFile) &&
      readFileSync(copiedFile, 'utf8') ===
        readFileSync(join(scratch, 'google-services.json'), 'utf8');
    check(copied, 'google-services.json is copied to android/app/google-services.json');
  } else {
    check(
      !applied && !classpath,
      'Google services Gradle plugin is not applied without a google-services.json',
      applied || classpath
        ? `applied in app/build.gradle: ${applied}; classpath in build.gradle: ${classpath}`
        : '',
    );
    check(!existsSync(copiedFile), 'no android/app/google-services.json without a Firebase file');
  }

  const shellContext = { android, appManifest, libraries, repoRoot, check };
  await checkLaunchWindow(shellContext);
  await checkNotificationIcon(shellContext);
  checkActivityConfigChanges(shellContext);
  checkConfigChangesKnownAtCompileSdk(shellContext);
  checkLatestIntent(shellContext);
  checkActivitySavedState({ android, scratch, check });
  checkReleaseSigning({ android, scratch, config, check });
  await checkLocalModules({ android, scratch, env, check });

  // Debug variants add their own manifests (the React Native dev menu overlay); not shipped.
  for (const variant of ['debug', 'debugOptimized']) {
    const file = join(android, 'app', 'src', variant, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const extra = permissionEntries(await parseManifest(readFileSync(file, 'utf8')))
      .filter((e) => !e.remove)
      .map((e) => e.name);
    if (extra.length) say(`Note: the ${variant} build variant also requests ${extra.join(', ')}`);
  }
}

// ---- downloads, App Links, the web view's origin and backup

// DownloadManager needs storage up to Android 9 (API 28); from Android 10 it must not be held.
const LAST_SDK_NEEDING_STORAGE = '28';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function checkDownloadPermission(appManifest, merged) {
  const own = permissionEntries(appManifest).filter((e) => e.name === WRITE_EXTERNAL_STORAGE);
  const entry = own[0];
  check(
    own.length === 1 && entry.maxSdkVersion === LAST_SDK_NEEDING_STORAGE && entry.replace,
    `app manifest declares ${WRITE_EXTERNAL_STORAGE} once, maxSdkVersion=${LAST_SDK_NEEDING_STORAGE}, tools:node="replace" (a library's wider declaration is replaced, not merged)`,
    own.map((e) => `maxSdkVersion=${e.maxSdkVersion ?? '(none)'} replace=${e.replace}`).join('\n'),
  );
  const item = merged.get(WRITE_EXTERNAL_STORAGE);
  check(
    item?.entry.maxSdkVersion === LAST_SDK_NEEDING_STORAGE,
    `merged ${WRITE_EXTERNAL_STORAGE} is limited to maxSdkVersion=${LAST_SDK_NEEDING_STORAGE}`,
    item ? `found maxSdkVersion=${item.entry.maxSdkVersion ?? '(none)'}` : 'not declared',
  );
}

function attributesOf(items, attribute) {
  return (items ?? []).map((item) => item.$?.[attribute]);
}

/** The main activity's verified https filter for the service's origin, exactly as App Links want. */
function checkAppLinks(appManifest, origin) {
  const activity = (appManifest.manifest?.application?.[0]?.activity ?? []).find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  const { hostname, port } = new URL(origin);
  const filters = (activity?.['intent-filter'] ?? []).filter((f) =>
    (f.data ?? []).some((d) => d.$?.['android:scheme'] === 'https'),
  );
  const filter = filters[0];
  const data = filter?.data?.[0]?.$ ?? {};
  const categories = attributesOf(filter?.category, 'android:name').sort();
  const pathLimits = Object.keys(data).filter((name) => /^android:path/.test(name));
  const ok =
    filters.length === 1 &&
    filter.$?.['android:autoVerify'] === 'true' &&
    attributesOf(filter.action, 'android:name').join() === 'android.intent.action.VIEW' &&
    categories.join() === 'android.intent.category.BROWSABLE,android.intent.category.DEFAULT' &&
    filter.data.length === 1 &&
    data['android:host'] === hostname &&
    (data['android:port'] ?? '') === port &&
    pathLimits.length === 0;
  check(
    ok,
    `MainActivity has one verified App Links filter: autoVerify, VIEW, BROWSABLE+DEFAULT, https://${hostname}${port ? `:${port}` : ''} from ORVANE_BASE_URL, every path`,
    JSON.stringify(filters),
  );
  const launchMode = activity?.$?.['android:launchMode'];
  check(
    launchMode === 'singleTask',
    'MainActivity is singleTask: a link while the app runs reaches the running activity (onNewIntent)',
    `launchMode=${launchMode ?? '(not set)'}`,
  );
}

// Restated rather than taken from the plugin: the patched web view reads this name.
const SERVICE_ORIGIN_META_DATA = 'com.orvanekapto.webview.SERVICE_ORIGIN';

/** The web view's bridge and document-start scripts are for the service's origin only. */
function checkServiceOrigin(appManifest, baseUrl) {
  const origin = new URL(baseUrl).origin;
  const items = (appManifest.manifest?.application?.[0]?.['meta-data'] ?? []).filter(
    (item) => item.$?.['android:name'] === SERVICE_ORIGIN_META_DATA,
  );
  const attributes = items[0]?.$ ?? {};
  // Any other attribute (a resource, tools:node) would change what the web view reads.
  const others = Object.keys(attributes).filter(
    (name) => name !== 'android:name' && name !== 'android:value',
  );
  check(
    items.length === 1 && attributes['android:value'] === origin && others.length === 0,
    `application has one meta-data ${SERVICE_ORIGIN_META_DATA} with the value "${origin}" (the origin of ORVANE_BASE_URL)`,
    JSON.stringify(items),
  );
}

// Every domain the backup agent knows (android.app.backup.FullBackup, getTokenForXmlDomain);
// restated rather than taken from the plugin, so a shortened list there fails here.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Problems of one rules section: it must exclude every whole domain and include nothing. */
function backupSectionProblems(section, where) {
  if (!section) return [`${where}: missing`];
  const problems = [];
  if (section.include) problems.push(`${where}: has <include>`);
  const excluded = (section.exclude ?? []).filter((e) => e.$?.path === undefined);
  for (const domain of BACKUP_DOMAINS) {
    if (!excluded.some((e) => e.$?.domain === domain)) {
      problems.push(`${where}: domain ${domain} is not excluded as a whole`);
    }
  }
  return problems;
}

async function readXmlResource(android, reference) {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  const file = name && join(android, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
  if (!file || !existsSync(file)) return null;
  return parseManifest(readFileSync(file, 'utf8'));
}

/** No web view data or app file leaves the device by backup or device-to-device transfer. */
async function checkBackupRules(appManifest, android) {
  const application = appManifest.manifest?.application?.[0]?.$ ?? {};
  check(
    application['android:allowBackup'] === 'false',
    'application has android:allowBackup="false"',
    `found: ${application['android:allowBackup'] ?? '(not set)'}`,
  );
  const fullBackup = await readXmlResource(android, application['android:fullBackupContent']);
  const oldProblems = backupSectionProblems(
    fullBackup?.['full-backup-content'],
    'full-backup-content',
  );
  check(
    oldProblems.length === 0,
    'android:fullBackupContent (Android 11 and earlier) excludes every domain',
    `${application['android:fullBackupContent'] ?? '(not set)'}\n${oldProblems.join('\n')}`,
  );
  const extraction = await readXmlResource(android, application['android:dataExtractionRules']);
  const rules = extraction?.['data-extraction-rules'];
  const newProblems = ['cloud-backup', 'device-transfer'].flatMap((tag) =>
    backupSectionProblems(rules?.[tag]?.[0], tag),
  );
  check(
    Boolean(rules) && newProblems.length === 0,
    'android:dataExtractionRules (Android 12+) exclude every domain from cloud backup and device transfer',
    `${application['android:dataExtractionRules'] ?? '(not set)'}\n${newProblems.join('\n')}`,
  );
}

async function main() {
  const scratch = makeScratchCopy();
  say(`Scratch copy: ${scratch}`);
  try {
    // Not the default origin, so the App Links filter and the web view's origin are seen to follow
    // the setting; the port variant below shows both naming a port the origin has.
    // Without the Firebase file the web client comes from the setting, as a developer gives it.
    const plainEnv = {
      ...baseEnv(scratch),
      ORVANE_BASE_URL: 'https://app.prebuild-check.example',
      GOOGLE_SERVER_CLIENT_ID: FAKE_WEB_CLIENT_ID,
    };
    // Unset here, as by default: neither the camera nor the microphone is declared.
    delete plainEnv.ORVANE_PAGE_MEDIA_ORIGINS;
    check(
      !existsSync(join(scratch, 'google-services.json')),
      'scratch copy starts without google-services.json',
    );
    await checkVariant(scratch, 'without google-services.json', plainEnv, false);

    const config = await expoConfig(scratch, plainEnv);
    writeFileSync(
      join(scratch, 'google-services.json'),
      `${JSON.stringify(fakeGoogleServices(config.android?.package ?? ''), null, 2)}\n`,
    );
    // With it, from the file: the setting is left unset.
    const { GOOGLE_SERVER_CLIENT_ID: _fromSetting, ...withoutClientId } = plainEnv;
    const firebaseEnv = {
      ...withoutClientId,
      GOOGLE_SERVICES_JSON: './google-services.json',
      ORVANE_BASE_URL: 'https://app.prebuild-check.example:8443',
      // The camera for a partner, no microphone: exactly CAMERA is declared.
      ORVANE_PAGE_MEDIA_ORIGINS: 'camera=https://kyc.prebuild-check.example',
    };
    await checkVariant(scratch, 'with a fake google-services.json', firebaseEnv, true);
  } catch (error) {
    check(false, 'checks ran to completion', error?.stack ?? String(error));
  } finally {
    if (keep) say(`Kept scratch copy: ${scratch}`);
    else removeScratchCopy(scratch);
  }
  say('');
  say(`CHECK-SUMMARY passed=${passed} failed=${failed}`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();

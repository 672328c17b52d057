// Reading Android manifests without Gradle: the app's generated one, and those of the native
// libraries that autolinking will add to the build (their permissions are merged in at build time).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';
import { inflateRawSync } from 'node:zlib';

// expo has no ESM exports map, so load its CommonJS entry point the way the CLI does.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/** Runs a command and resolves with its exit code and captured output (never rejects on exit code). */
export function capture(command, args, options = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => resolveRun({ code: -1, stdout, stderr: stderr + String(error) }));
    child.on('close', (code, signal) => resolveRun({ code: code ?? -1, signal, stdout, stderr }));
  });
}

/** Parses manifest XML text into the xml2js shape used by Expo's config plugins. */
export async function parseManifest(text) {
  return XML.parseXMLAsync(text);
}

/** `<uses-permission>` (and `-sdk-23`) entries: { name, remove, replace, maxSdkVersion }. */
export function permissionEntries(manifest) {
  const root = manifest?.manifest ?? {};
  const entries = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const item of root[tag] ?? []) {
      const attrs = item?.$ ?? {};
      if (!attrs['android:name']) continue;
      entries.push({
        name: attrs['android:name'],
        remove: attrs['tools:node'] === 'remove',
        replace: attrs['tools:node'] === 'replace',
        maxSdkVersion: attrs['android:maxSdkVersion'],
        tag,
      });
    }
  }
  return entries;
}

/** The activity with a MAIN/LAUNCHER intent filter, i.e. the one the launcher opens. */
export function launcherActivity(manifest) {
  const application = manifest?.manifest?.application?.[0];
  for (const activity of application?.activity ?? []) {
    for (const filter of activity['intent-filter'] ?? []) {
      const actions = (filter.action ?? []).map((a) => a.$?.['android:name']);
      const categories = (filter.category ?? []).map((c) => c.$?.['android:name']);
      if (
        actions.includes('android.intent.action.MAIN') &&
        categories.includes('android.intent.category.LAUNCHER')
      ) {
        return activity.$ ?? {};
      }
    }
  }
  return null;
}

/** Text of one entry of a zip archive (an .aar), or null when the archive has no such entry. */
export function readZipEntry(file, entryName) {
  const buf = readFileSync(file);
  const minEnd = Math.max(0, buf.length - 22 - 0xffff);
  let end = -1;
  for (let i = buf.length - 22; i >= minEnd; i--) {
    if (buf.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error(`${file} is not a zip archive`);
  const count = buf.readUInt16LE(end + 10);
  let p = buf.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    if (buf.readUInt32LE(p) !== 0x02014b50) throw new Error(`${file}: bad zip central directory`);
    const method = buf.readUInt16LE(p + 10);
    const compressedSize = buf.readUInt32LE(p + 20);
    const nameLength = buf.readUInt16LE(p + 28);
    const extraLength = buf.readUInt16LE(p + 30);
    const commentLength = buf.readUInt16LE(p + 32);
    const localHeader = buf.readUInt32LE(p + 42);
    const name = buf.toString('utf8', p + 46, p + 46 + nameLength);
    if (name === entryName) {
      const start =
        localHeader + 30 + buf.readUInt16LE(localHeader + 26) + buf.readUInt16LE(localHeader + 28);
      const data = buf.subarray(start, start + compressedSize);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return inflateRawSync(data).toString('utf8');
      throw new Error(`${file}: ${entryName} uses unsupported zip method ${method}`);
    }
    p += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

// Libraries may point Gradle at another manifest (react-native-webview does), so read those too.
function gradleManifestFiles(sourceDir) {
  const found = [];
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = join(sourceDir, name);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/manifest\.srcFile\s*\(?\s*["']([^"']+)["']/g)) {
      found.push(join(sourceDir, match[1]));
    }
  }
  return found;
}

function sourceManifestFiles(sourceDir) {
  const main = join(sourceDir, 'src', 'main');
  const files = existsSync(main)
    ? readdirSync(main)
        .filter((name) => /^AndroidManifest.*\.xml$/.test(name))
        .map((name) => join(main, name))
    : [];
  return [...new Set([...files, ...gradleManifestFiles(sourceDir)])].filter((f) => existsSync(f));
}

/**
 * Native Android libraries that autolinking puts into the build, each with the manifests Gradle
 * may merge: source manifests, plus the prebuilt .aar's manifest when the module publishes one.
 */
export async function autolinkedLibraries(projectRoot, env) {
  const options = { cwd: projectRoot, env };
  const [expoRun, rnRun] = await Promise.all([
    capture(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      options,
    ),
    capture(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      options,
    ),
  ]);
  for (const [what, run] of [
    ['expo-modules-autolinking resolve', expoRun],
    ['expo-modules-autolinking react-native-config', rnRun],
  ]) {
    if (run.code !== 0) throw new Error(`${what} failed (exit ${run.code}):\n${run.stderr}`);
  }
  const expo = JSON.parse(expoRun.stdout);
  const rn = JSON.parse(rnRun.stdout);

  const libraries = new Map();
  const add = (packageName, kind, sourceDir, aar) => {
    const key = `${packageName}|${sourceDir}`;
    if (libraries.has(key)) return;
    libraries.set(key, {
      packageName,
      kind,
      sourceDir,
      manifests: sourceManifestFiles(sourceDir),
      aar,
    });
  };

  for (const module of expo.modules ?? []) {
    for (const project of module.projects ?? []) {
      let aar = null;
      const pub = project.publication;
      if (pub && pub.repository && pub.repository !== 'mavenLocal') {
        const candidate = join(
          dirname(project.sourceDir),
          pub.repository,
          ...pub.groupId.split('.'),
          pub.artifactId,
          pub.version,
          `${pub.artifactId}-${pub.version}.aar`,
        );
        if (existsSync(candidate)) aar = candidate;
      }
      add(module.packageName, 'expo module', project.sourceDir, aar);
    }
  }
  for (const [name, dep] of Object.entries(rn.dependencies ?? {})) {
    const sourceDir = dep?.platforms?.android?.sourceDir;
    if (sourceDir) add(name, 'react native module', sourceDir, null);
  }
  return [...libraries.values()];
}

/** Every manifest of the libraries, parsed: [{ library, file, manifest }], file relative to root. */
export async function libraryManifests(libraries, root) {
  const result = [];
  for (const library of libraries) {
    for (const file of library.manifests) {
      const manifest = await parseManifest(readFileSync(file, 'utf8'));
      result.push({ library, file: relative(root, file), manifest });
    }
    if (library.aar) {
      const text = readZipEntry(library.aar, 'AndroidManifest.xml');
      if (text === null) continue;
      result.push({
        library,
        file: `${relative(root, library.aar)}!AndroidManifest.xml`,
        manifest: await parseManifest(text),
      });
    }
  }
  return result;
}

/** Reads every manifest of the libraries: [{ library, file, entries }], file relative to root. */
export async function libraryPermissions(libraries, root) {
  return (await libraryManifests(libraries, root)).map(({ library, file, manifest }) => ({
    library,
    file,
    entries: permissionEntries(manifest),
  }));
}

// Attributes of <meta-data> that carry its value; the merger compares these.
const META_DATA_VALUE_ATTRIBUTES = ['android:value', 'android:resource'];

/** `<application>`'s `<meta-data>`: { name, attributes, replace (attribute names), node }. */
export function metaDataEntries(manifest, placeholders = {}) {
  const application = manifest?.manifest?.application?.[0];
  return (application?.['meta-data'] ?? [])
    .map((item) => item?.$ ?? {})
    .filter((attrs) => attrs['android:name'])
    .map((attrs) => {
      const attributes = {};
      for (const key of META_DATA_VALUE_ATTRIBUTES) {
        if (attrs[key] !== undefined) attributes[key] = fillPlaceholders(attrs[key], placeholders);
      }
      return {
        name: attrs['android:name'],
        attributes,
        replace: (attrs['tools:replace'] ?? '')
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean),
        node: attrs['tools:node'],
      };
    });
}

function fillPlaceholders(text, placeholders) {
  return text.replace(/\$\{([^}]+)\}/g, (whole, key) => placeholders[key] ?? whole);
}

/**
 * The manifest placeholders RNFirebase's messaging library fills from firebase.json, as its
 * android/build.gradle does: `notificationColor = rnfbConfig.getStringValue(
 * 'messaging_android_notification_color', defaultNotificationColor)` with the default
 * '@color/white', and the channel id likewise with the default ''. Throws when the build file no
 * longer reads so, rather than model a library that has changed.
 */
export function firebaseMessagingPlaceholders(libraryDir, firebaseJson) {
  const gradle = readFileSync(join(libraryDir, 'build.gradle'), 'utf8');
  const rules = [
    {
      placeholder: 'firebaseJsonNotificationColor',
      key: 'messaging_android_notification_color',
      variable: 'notificationColor',
      defaultVariable: 'defaultNotificationColor',
    },
    {
      placeholder: 'firebaseJsonNotificationChannelId',
      key: 'messaging_android_notification_channel_id',
      variable: 'notificationChannelId',
      defaultVariable: 'defaultNotificationChannelId',
    },
  ];
  const config = firebaseJson?.['react-native'] ?? {};
  const placeholders = {};
  for (const { placeholder, key, variable, defaultVariable } of rules) {
    const defaultValue = new RegExp(`String ${defaultVariable} = '([^']*)'`).exec(gradle)?.[1];
    const reads = gradle.includes(
      `${variable} = rnfbConfig.getStringValue('${key}', ${defaultVariable})`,
    );
    const fills = gradle.includes(`${placeholder}: ${variable}`);
    if (defaultValue === undefined || !reads || !fills) {
      throw new Error(`${libraryDir}/build.gradle no longer fills \${${placeholder}} from ${key}`);
    }
    // getStringValue treats an empty value as absent.
    placeholders[placeholder] = config[key] ? String(config[key]) : defaultValue;
  }
  return placeholders;
}

/**
 * Gradle's manifest merger for `<application>`'s `<meta-data>`, keyed by android:name: the app's
 * element takes priority; an attribute that two manifests give different values is an error
 * unless the app's element names it in tools:replace (or replaces or removes the element).
 * Libraries merge with one another at equal priority, so their disagreement is an error too.
 * Returns { merged: Map name -> { attributes, sources }, conflicts: [text] }.
 */
export function mergeMetaData(appEntries, libraryEntries) {
  const merged = new Map();
  const conflicts = [];
  const app = new Map(appEntries.map((entry) => [entry.name, entry]));
  for (const entry of appEntries) {
    if (entry.node === 'remove') continue;
    merged.set(entry.name, { attributes: { ...entry.attributes }, sources: ['app manifest'] });
  }
  for (const { source, entries } of libraryEntries) {
    for (const entry of entries) {
      const own = app.get(entry.name);
      if (own?.node === 'remove' || own?.node === 'replace') continue;
      const item = merged.get(entry.name);
      if (!item) {
        merged.set(entry.name, { attributes: { ...entry.attributes }, sources: [source] });
        continue;
      }
      for (const [attribute, value] of Object.entries(entry.attributes)) {
        const kept = item.attributes[attribute];
        if (kept === undefined) item.attributes[attribute] = value;
        else if (kept !== value && !own?.replace.includes(attribute)) {
          conflicts.push(
            `meta-data ${entry.name} ${attribute}: ${kept} (${item.sources.join(', ')}) ` +
              `and ${value} (${source})`,
          );
        }
      }
      item.sources.push(source);
    }
  }
  return { merged, conflicts };
}

// Reading the generated Android resources without Gradle: values (colours, styles), drawables by
// name and density, and the placeholders that Expo's project template ships.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

export const DENSITY_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** `<resources>` of res/<folder>/<file>, or an empty one when the file is absent. */
export async function readValues(resDir, folder, file) {
  const path = join(resDir, folder, file);
  if (!existsSync(path)) return {};
  return (await XML.parseXMLAsync(readFileSync(path, 'utf8'))).resources ?? {};
}

/** Colour name -> value, from a parsed colors.xml. */
export function colorValues(resources) {
  return new Map((resources.color ?? []).map((item) => [item.$?.name, String(item._ ?? '')]));
}

/** One style of a parsed styles.xml: { parent, items: Map name -> value }, or null. */
export function findStyle(resources, name) {
  const style = (resources.style ?? []).find((item) => item.$?.name === name);
  if (!style) return null;
  return {
    parent: style.$?.parent,
    items: new Map((style.item ?? []).map((item) => [item.$?.name, String(item._ ?? '')])),
  };
}

/** The files of one drawable in every res/drawable* folder: [{ folder, file }]. */
export function drawableFiles(resDir, name) {
  const found = [];
  for (const folder of readdirSync(resDir).filter((f) => f.startsWith('drawable'))) {
    for (const file of readdirSync(join(resDir, folder))) {
      if (file.replace(/\.(9\.)?[^.]+$/, '') === name) found.push({ folder, file });
    }
  }
  return found;
}

/** Width and height from a PNG's header. */
export function pngSize(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

/** Every regular file of a .tgz: Map path -> bytes (ustar names, with their prefix). */
export function readTarball(file) {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map();
  const text = (start, length) => tar.toString('utf8', start, start + length).replace(/\0.*$/s, '');
  for (let offset = 0; offset + 512 <= tar.length;) {
    const name = text(offset, 100);
    if (!name) break;
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const type = text(offset + 156, 1);
    const prefix = text(offset + 345, 155);
    const data = offset + 512;
    if (type === '0' || type === '') {
      files.set(prefix ? `${prefix}/${name}` : name, tar.subarray(data, data + size));
    }
    offset = data + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The project template prebuild starts from: res path -> bytes, and its AndroidManifest text. */
export function expoTemplate(repoRoot) {
  const files = readTarball(join(repoRoot, 'node_modules', 'expo', 'template.tgz'));
  const main = 'package/android/app/src/main/';
  const res = new Map();
  for (const [path, bytes] of files) {
    if (path.startsWith(`${main}res/`)) res.set(path.slice(`${main}res/`.length), bytes);
  }
  const manifest = files.get(`${main}AndroidManifest.xml`)?.toString('utf8') ?? '';
  return { res, manifest };
}

// `npm run screenshots` takes the same pictures every time on an unchanged app, so the
// committed ones change only when the app does.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sharedPreview } from './previewSession';

const ROOT = resolve(__dirname, '../..');
const RUN_TIMEOUT_MS = 120_000;

const preview = sharedPreview();
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the script against the shared preview, into a folder of its own; its pictures by name. */
async function takePictures(): Promise<Map<string, Buffer>> {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-test-screens-'));
  dirs.push(dir);
  const child = spawn(process.execPath, [join(ROOT, 'scripts/screenshots.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SCREENSHOTS_DIR: dir,
      SCREENSHOTS_PREVIEW_URL: preview.server.appUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const code = await new Promise((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`npm run screenshots failed (${code}):\n${output}`);
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))]));
}

function picturesStatus(): string {
  return execFileSync('git', ['status', '--porcelain', 'docs/'], { cwd: ROOT, encoding: 'utf8' });
}

test(
  'two runs on an unchanged app take the same pictures, byte for byte',
  async () => {
    const before = picturesStatus();
    // Side by side: a loaded machine is no excuse for a different picture.
    const [first, second] = await Promise.all([takePictures(), takePictures()]);
    expect([...second.keys()].sort()).toEqual([...first.keys()].sort());
    expect(first.size).toBeGreaterThanOrEqual(10);
    const differing = [...first].filter(([name, bytes]) => !bytes.equals(second.get(name)!));
    expect(differing.map(([name]) => name)).toEqual([]);
    // Written elsewhere: the committed pictures are left as they were.
    expect(picturesStatus()).toBe(before);
  },
  RUN_TIMEOUT_MS,
);

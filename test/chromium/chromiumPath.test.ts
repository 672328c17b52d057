// How the tests find Chromium: the rules of findSystemChromium as a table, and the whole route on
// a machine with no Chromium installed (empty PATH, no CHROMIUM_PATH, an empty temp folder), where
// the browser must come out of the npm package, launch and render.
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { findSystemChromium } from '../../scripts/chromiumPath.cjs';

const repoRoot = resolve(__dirname, '../..');

let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'chromium-path-test-'));
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** Lays out folders under the scratch folder: name -> files, each executable or not. */
function layout(folders: Record<string, Record<string, 'exec' | 'plain' | 'dir'>>): string[] {
  const root = mkdtempSync(join(scratch, 'case-'));
  return Object.entries(folders).map(([folder, files]) => {
    const dir = join(root, folder);
    mkdirSync(dir, { recursive: true });
    for (const [name, kind] of Object.entries(files)) {
      const path = join(dir, name);
      if (kind === 'dir') {
        mkdirSync(path);
        continue;
      }
      writeFileSync(path, '#!/bin/sh\n');
      chmodSync(path, kind === 'exec' ? 0o755 : 0o644);
    }
    return dir;
  });
}

describe('findSystemChromium', () => {
  it.each<[string, Record<string, Record<string, 'exec' | 'plain' | 'dir'>>, string | null]>([
    ['nothing on PATH', { a: {}, b: {} }, null],
    ['chromium in the second folder', { a: {}, b: { chromium: 'exec' } }, 'b/chromium'],
    ['chromium-browser alone', { a: { 'chromium-browser': 'exec' } }, 'a/chromium-browser'],
    [
      'the first folder wins',
      { a: { 'chromium-browser': 'exec' }, b: { chromium: 'exec' } },
      'a/chromium-browser',
    ],
    [
      'chromium before chromium-browser',
      { a: { 'chromium-browser': 'exec', chromium: 'exec' } },
      'a/chromium',
    ],
    [
      'a chromium that cannot run is passed over',
      { a: { chromium: 'plain' }, b: { chromium: 'exec' } },
      'b/chromium',
    ],
    [
      'a folder named chromium is passed over',
      { a: { chromium: 'dir', 'chromium-browser': 'exec' } },
      'a/chromium-browser',
    ],
    ['google-chrome is not looked for', { a: { 'google-chrome': 'exec' } }, null],
  ])('%s', (_, folders, expected) => {
    const dirs = layout(folders);
    const PATH = ['', ...dirs, ''].join(delimiter);
    const found = findSystemChromium({ PATH });
    const root = resolve(dirs[0]!, '..');
    expect(found).toBe(expected === null ? null : join(root, expected));
  });

  it('takes CHROMIUM_PATH over PATH when it names an executable file', () => {
    const [configured, onPath] = layout({ a: { chrome: 'exec' }, b: { chromium: 'exec' } });
    expect(findSystemChromium({ CHROMIUM_PATH: join(configured!, 'chrome'), PATH: onPath })).toBe(
      join(configured!, 'chrome'),
    );
  });

  it.each([
    ['a file that cannot run', (dir: string) => join(dir, 'chromium')],
    ['a folder', (dir: string) => dir],
    ['nothing', (dir: string) => join(dir, 'missing')],
  ])('stops with the value in the message when CHROMIUM_PATH names %s', (_, pick) => {
    const [dir, onPath] = layout({ a: { chromium: 'plain' }, b: { chromium: 'exec' } });
    const configured = pick(dir!);
    expect(() => findSystemChromium({ CHROMIUM_PATH: configured, PATH: onPath })).toThrow(
      `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`,
    );
  });

  it('reads an unset PATH as empty', () => {
    expect(findSystemChromium({})).toBeNull();
  });
});

// Runs in a child process so nothing of this process's environment (CHROMIUM_PATH set by the
// global setup, PATH) reaches the discovery.
const PROBE = `
const { chromium } = require('playwright-core');
const { chromiumExecutable } = require('./scripts/chromiumPath.cjs');
(async () => {
  const executablePath = await chromiumExecutable();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'], timeout: 30000 });
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 100 } });
    await page.setContent('<p id="text" style="color:#ffc72c">Olá, Kapto</p>');
    const text = await page.textContent('#text');
    const png = await page.screenshot();
    process.stdout.write(JSON.stringify({ executablePath, text, pngBytes: png.length,
      pngSignature: png.subarray(1, 4).toString('latin1'), version: browser.version() }));
  } finally {
    await browser.close();
  }
})().catch((error) => { process.stderr.write(String(error && error.stack || error)); process.exit(1); });
`;

type ProbeResult = {
  executablePath: string;
  text: string;
  pngBytes: number;
  pngSignature: string;
  version: string;
};

function runProbe(env: Record<string, string>): Promise<ProbeResult> {
  return new Promise((resolveProbe, reject) => {
    execFile(
      process.execPath,
      ['-e', PROBE],
      { cwd: repoRoot, env: env as NodeJS.ProcessEnv, timeout: 90_000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`probe failed: ${error.message}\n${stderr}`));
        else resolveProbe(JSON.parse(stdout) as ProbeResult);
      },
    );
  });
}

describe('with no Chromium on the machine', () => {
  it('unpacks the packaged Chromium, launches it and renders a page', async () => {
    const freshTemp = mkdtempSync(join(scratch, 'tmp-'));
    // No PATH at all and an empty temp folder: what `npm ci` alone leaves on a fresh machine.
    const result = await runProbe({ HOME: freshTemp, TMPDIR: freshTemp });
    expect(result.executablePath).toBe(join(freshTemp, 'chromium'));
    expect(result.text).toBe('Olá, Kapto');
    expect(result.pngSignature).toBe('PNG');
    expect(result.pngBytes).toBeGreaterThan(100);
    expect(result.version).toMatch(/^\d+\./);
  }, 120_000);
});

// How the tests find Chromium: the PATH rules on real files; the rules of every platform as tables,
// on a faked machine (macOS, Windows and Linux, whatever this one is); the error when nothing is
// found; and the whole route on this machine, as it is and, on Linux x64, as if nothing were
// installed (empty PATH, no CHROMIUM_PATH, an empty temp folder), where the browser must come out
// of the npm package, launch and render.
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

import {
  chromiumExecutable,
  findSystemChromium,
  type ChromiumHost,
} from '../../scripts/chromiumPath.cjs';

const repoRoot = resolve(__dirname, '../..');
const packagedFallbackHere = process.platform === 'linux' && process.arch === 'x64';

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

// The real file system under Linux's rules, whatever this machine is, with none of its Playwright
// downloads (no HOME in the environments below, and no registry answer).
const linuxOnRealFiles: Partial<ChromiumHost> = {
  platform: 'linux',
  arch: 'x64',
  playwrightChromium: () => undefined,
};

// Executable bits do not exist on Windows.
const describeOnPosix = process.platform === 'win32' ? describe.skip : describe;

describeOnPosix('findSystemChromium on real files', () => {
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
    ['google-chrome alone', { a: { 'google-chrome': 'exec' } }, 'a/google-chrome'],
    [
      'browsers Playwright does not vouch for are not looked for',
      { a: { 'brave-browser': 'exec', firefox: 'exec', 'google-chrome-beta': 'exec' } },
      null,
    ],
  ])('%s', (_, folders, expected) => {
    const dirs = layout(folders);
    const PATH = ['', ...dirs, ''].join(delimiter);
    const found = findSystemChromium({ PATH }, linuxOnRealFiles);
    const root = resolve(dirs[0]!, '..');
    expect(found).toBe(expected === null ? null : join(root, expected));
  });

  it('takes CHROMIUM_PATH over PATH when it names an executable file', () => {
    const [configured, onPath] = layout({ a: { chrome: 'exec' }, b: { chromium: 'exec' } });
    expect(
      findSystemChromium(
        { CHROMIUM_PATH: join(configured!, 'chrome'), PATH: onPath },
        linuxOnRealFiles,
      ),
    ).toBe(join(configured!, 'chrome'));
  });

  it.each([
    ['a file that cannot run', (dir: string) => join(dir, 'chromium')],
    ['a folder', (dir: string) => dir],
    ['nothing', (dir: string) => join(dir, 'missing')],
  ])('stops with the value in the message when CHROMIUM_PATH names %s', (_, pick) => {
    const [dir, onPath] = layout({ a: { chromium: 'plain' }, b: { chromium: 'exec' } });
    const configured = pick(dir!);
    expect(() =>
      findSystemChromium({ CHROMIUM_PATH: configured, PATH: onPath }, linuxOnRealFiles),
    ).toThrow(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  });

  it('reads an unset PATH as empty', () => {
    expect(findSystemChromium({}, linuxOnRealFiles)).toBeNull();
  });
});

// A faked machine: its platform, its environment, and the files on it.
type Machine = {
  platform: 'darwin' | 'win32' | 'linux';
  arch?: string;
  env?: Record<string, string>;
  /** Executable files. */
  installed?: string[];
  /** Files that are there but cannot run. */
  plain?: string[];
  /** Where playwright-core's registry expects its own Chromium. */
  playwright?: string;
};

const ENVIRONMENTS: Record<Machine['platform'], Record<string, string>> = {
  darwin: { HOME: '/Users/dev', PATH: '/opt/homebrew/bin:/usr/bin:/bin' },
  win32: {
    USERPROFILE: 'C:\\Users\\dev',
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    LOCALAPPDATA: 'C:\\Users\\dev\\AppData\\Local',
    Path: 'C:\\Windows\\system32;C:\\tools',
  },
  linux: { HOME: '/home/dev', PATH: '/usr/local/bin:/usr/bin:/bin' },
};

const PACKAGED = '/opt/packaged/chromium';

function fakeHost(machine: Machine) {
  const separator = machine.platform === 'win32' ? '\\' : '/';
  const installed = new Set(machine.installed ?? []);
  const files = [...installed, ...(machine.plain ?? [])];
  const packagedChromium = jest.fn(async () => PACKAGED);
  const host: ChromiumHost = {
    platform: machine.platform,
    arch: machine.arch ?? 'x64',
    cwd: machine.platform === 'win32' ? 'C:\\dev\\kapto' : '/home/dev/kapto',
    isExecutableFile: (path) => installed.has(path),
    listDirectory: (dir) => {
      const prefix = dir.endsWith(separator) ? dir : dir + separator;
      const names = files
        .filter((file) => file.startsWith(prefix))
        .map((file) => file.slice(prefix.length).split(separator)[0]!);
      return [...new Set(names)];
    },
    playwrightCoreDir:
      machine.platform === 'win32'
        ? 'C:\\dev\\kapto\\node_modules\\playwright-core'
        : '/home/dev/kapto/node_modules/playwright-core',
    playwrightChromium: () => machine.playwright,
    packagedChromium,
  };
  return { host, env: { ...ENVIRONMENTS[machine.platform], ...machine.env }, packagedChromium };
}

/** A row of a platform's table: the platform is the table's. */
type Row = Omit<Machine, 'platform'> & { title: string; expected: string | null };

function findOn(machine: Machine) {
  const { host, env } = fakeHost(machine);
  return findSystemChromium(env, host);
}

const MAC = {
  chromium: '/Applications/Chromium.app/Contents/MacOS/Chromium',
  chrome: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  edge: '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  userChromium: '/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
  userChrome: '/Users/dev/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  userEdge: '/Users/dev/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  playwright:
    '/Users/dev/Library/Caches/ms-playwright/chromium-1248/chrome-mac-arm64/' +
    'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
};

const WIN = {
  chrome: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
  chromeX86: 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
  userChrome: 'C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
  edgeX86: 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  edge: 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  userChromium: 'C:\\Users\\dev\\AppData\\Local\\Chromium\\Application\\chrome.exe',
  chromium: 'C:\\Program Files\\Chromium\\Application\\chrome.exe',
};

const LINUX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];
const LINUX_CACHE = '/home/dev/.cache/ms-playwright';
const MAC_CACHE = '/Users/dev/Library/Caches/ms-playwright';
const WIN_CACHE = 'C:\\Users\\dev\\AppData\\Local\\ms-playwright';
const linuxChrome = (revision: number) =>
  `${LINUX_CACHE}/chromium-${revision}/chrome-linux64/chrome`;
const linuxShell = (revision: number) =>
  `${LINUX_CACHE}/chromium_headless_shell-${revision}/` +
  'chrome-headless-shell-linux64/chrome-headless-shell';

describe('findSystemChromium on a faked machine', () => {
  it.each<Row>([
    { title: 'Google Chrome in /Applications', installed: [MAC.chrome], expected: MAC.chrome },
    { title: 'Chromium in /Applications', installed: [MAC.chromium], expected: MAC.chromium },
    { title: 'Microsoft Edge in /Applications', installed: [MAC.edge], expected: MAC.edge },
    {
      title: 'Google Chrome in ~/Applications',
      installed: [MAC.userChrome],
      expected: MAC.userChrome,
    },
    {
      title: 'Microsoft Edge in ~/Applications',
      installed: [MAC.userEdge],
      expected: MAC.userEdge,
    },
    {
      title: 'Chromium before Google Chrome before Microsoft Edge',
      installed: [MAC.edge, MAC.chrome, MAC.chromium],
      expected: MAC.chromium,
    },
    {
      title: 'Google Chrome before Microsoft Edge',
      installed: [MAC.edge, MAC.chrome],
      expected: MAC.chrome,
    },
    {
      title: '/Applications before ~/Applications',
      installed: [MAC.userChrome, MAC.chrome],
      expected: MAC.chrome,
    },
    {
      title: 'the browser counts before the folder',
      installed: [MAC.chrome, MAC.userChromium],
      expected: MAC.userChromium,
    },
    {
      title: 'no HOME: ~/Applications is not guessed',
      env: { HOME: '' },
      installed: [MAC.userChrome],
      expected: null,
    },
    {
      title: 'an installed browser before a Playwright download',
      installed: [MAC.playwright, MAC.edge],
      playwright: MAC.playwright,
      expected: MAC.edge,
    },
    {
      title: 'Brave and the other channels of Chrome are not taken',
      installed: [
        '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
        '/Applications/Google Chrome Canary.app/Contents/MacOS/Google Chrome Canary',
        '/Applications/Google Chrome Beta.app/Contents/MacOS/Google Chrome Beta',
      ],
      expected: null,
    },
    {
      title: 'PATH is not searched',
      installed: ['/opt/homebrew/bin/chromium', '/usr/bin/google-chrome'],
      expected: null,
    },
  ])('macOS: $title', ({ expected, ...machine }) => {
    expect(findOn({ ...machine, platform: 'darwin', arch: 'arm64' })).toBe(expected);
  });

  it.each<Row>([
    { title: 'Google Chrome under %ProgramFiles%', installed: [WIN.chrome], expected: WIN.chrome },
    {
      title: 'Google Chrome under %ProgramFiles(x86)%',
      installed: [WIN.chromeX86],
      expected: WIN.chromeX86,
    },
    {
      title: 'Google Chrome installed for the user alone',
      installed: [WIN.userChrome],
      expected: WIN.userChrome,
    },
    {
      title: 'Microsoft Edge where Windows puts it',
      installed: [WIN.edgeX86],
      expected: WIN.edgeX86,
    },
    {
      title: 'Chromium where its installer puts it',
      installed: [WIN.userChromium],
      expected: WIN.userChromium,
    },
    {
      title: 'Chromium before Google Chrome before Microsoft Edge',
      installed: [WIN.edge, WIN.chrome, WIN.userChromium],
      expected: WIN.userChromium,
    },
    {
      title: 'Google Chrome before Microsoft Edge',
      installed: [WIN.edge, WIN.userChrome],
      expected: WIN.userChrome,
    },
    {
      title: '%ProgramFiles% before %ProgramFiles(x86)% before %LOCALAPPDATA%',
      installed: [WIN.userChrome, WIN.chromeX86, WIN.chrome],
      expected: WIN.chrome,
    },
    {
      title: '%ProgramFiles(x86)% before %LOCALAPPDATA%',
      installed: [WIN.userChrome, WIN.chromeX86],
      expected: WIN.chromeX86,
    },
    {
      title: 'variables named in another case, as a copied environment keeps them',
      env: {
        ProgramFiles: '',
        PROGRAMFILES: 'D:\\Apps',
        'ProgramFiles(x86)': '',
        'PROGRAMFILES(X86)': 'D:\\Apps (x86)',
        LOCALAPPDATA: '',
        LocalAppData: 'D:\\Users\\dev\\Local',
      },
      installed: ['D:\\Users\\dev\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      expected: 'D:\\Users\\dev\\Local\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      title: 'no variables: no place is guessed',
      env: { ProgramFiles: '', 'ProgramFiles(x86)': '', LOCALAPPDATA: '', USERPROFILE: '' },
      installed: [WIN.chrome, WIN.edgeX86],
      expected: null,
    },
    {
      title: 'PATH is not searched',
      installed: ['C:\\tools\\chrome.exe', 'C:\\tools\\chromium.exe', 'C:\\tools\\chromium'],
      expected: null,
    },
  ])('Windows: $title', ({ expected, ...machine }) => {
    expect(findOn({ ...machine, platform: 'win32' })).toBe(expected);
  });

  it.each<Row>([
    ...LINUX_NAMES.map((name) => ({
      title: `${name} on PATH`,
      installed: [`/usr/bin/${name}`],
      expected: `/usr/bin/${name}`,
    })),
    ...LINUX_NAMES.slice(0, -1).map((name, index) => ({
      title: `${name} before ${LINUX_NAMES.slice(index + 1).join(', ')} in one folder`,
      installed: LINUX_NAMES.slice(index)
        .reverse()
        .map((other) => `/usr/bin/${other}`),
      expected: `/usr/bin/${name}`,
    })),
    {
      title: 'the first folder on PATH wins over the order of the names',
      installed: ['/usr/bin/chromium', '/usr/local/bin/microsoft-edge'],
      expected: '/usr/local/bin/microsoft-edge',
    },
    {
      title: 'a browser on PATH before a Playwright download',
      installed: [`${LINUX_CACHE}/chromium-1248/chrome-linux64/chrome`, '/usr/bin/google-chrome'],
      playwright: `${LINUX_CACHE}/chromium-1248/chrome-linux64/chrome`,
      expected: '/usr/bin/google-chrome',
    },
    {
      title: 'a browser off PATH is not taken',
      installed: ['/opt/google/chrome/chrome', '/snap/bin/chromium'],
      expected: null,
    },
    {
      title: 'app bundles are not looked for',
      installed: [MAC.chrome],
      expected: null,
    },
  ])('Linux: $title', ({ expected, ...machine }) => {
    expect(findOn({ ...machine, platform: 'linux' })).toBe(expected);
  });

  // Without an expected path, the first file installed is the one to find.
  it.each<Machine & { title: string; expected?: string | null }>([
    { title: 'Linux x64: Chromium', platform: 'linux', installed: [linuxChrome(1248)] },
    { title: 'Linux x64: the headless shell', platform: 'linux', installed: [linuxShell(1248)] },
    {
      title: 'Linux x64: Chromium of an older Playwright',
      platform: 'linux',
      installed: [`${LINUX_CACHE}/chromium-1140/chrome-linux/chrome`],
    },
    {
      title: 'Linux x64: the headless shell of an older Playwright',
      platform: 'linux',
      installed: [`${LINUX_CACHE}/chromium_headless_shell-1155/chrome-linux/headless_shell`],
    },
    {
      title: 'Linux arm64: Chromium',
      platform: 'linux',
      arch: 'arm64',
      installed: [`${LINUX_CACHE}/chromium-1248/chrome-linux-arm64/chrome`],
    },
    {
      title: 'Linux arm64: the headless shell',
      platform: 'linux',
      arch: 'arm64',
      installed: [
        `${LINUX_CACHE}/chromium_headless_shell-1248/` +
          'chrome-headless-shell-linux-arm64/chrome-headless-shell',
      ],
    },
    {
      title: 'Linux arm64: an x64 download is not taken',
      platform: 'linux',
      arch: 'arm64',
      installed: [linuxChrome(1248), linuxShell(1248)],
      expected: null,
    },
    {
      title: 'macOS arm64: Chrome for Testing',
      platform: 'darwin',
      arch: 'arm64',
      installed: [MAC.playwright],
    },
    {
      title: 'macOS x64: Chrome for Testing',
      platform: 'darwin',
      installed: [
        `${MAC_CACHE}/chromium-1248/chrome-mac-x64/` +
          'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
      ],
    },
    {
      title: 'macOS: Chromium of an older Playwright',
      platform: 'darwin',
      arch: 'arm64',
      installed: [`${MAC_CACHE}/chromium-1140/chrome-mac/Chromium.app/Contents/MacOS/Chromium`],
    },
    {
      title: 'macOS arm64: the headless shell',
      platform: 'darwin',
      arch: 'arm64',
      installed: [
        `${MAC_CACHE}/chromium_headless_shell-1248/` +
          'chrome-headless-shell-mac-arm64/chrome-headless-shell',
      ],
    },
    {
      title: 'macOS: the headless shell of an older Playwright',
      platform: 'darwin',
      installed: [`${MAC_CACHE}/chromium_headless_shell-1155/chrome-mac/headless_shell`],
    },
    {
      title: 'Windows: Chromium',
      platform: 'win32',
      installed: [`${WIN_CACHE}\\chromium-1248\\chrome-win64\\chrome.exe`],
    },
    {
      title: 'Windows: Chromium of an older Playwright',
      platform: 'win32',
      installed: [`${WIN_CACHE}\\chromium-1140\\chrome-win\\chrome.exe`],
    },
    {
      title: 'Windows: the headless shell',
      platform: 'win32',
      installed: [
        `${WIN_CACHE}\\chromium_headless_shell-1248\\chrome-headless-shell-win64\\` +
          'chrome-headless-shell.exe',
      ],
    },
    {
      title: 'Windows: the headless shell of an older Playwright',
      platform: 'win32',
      installed: [`${WIN_CACHE}\\chromium_headless_shell-1155\\chrome-win\\headless_shell.exe`],
    },
    {
      title: 'Windows: %USERPROFILE%\\AppData\\Local when %LOCALAPPDATA% is unset',
      platform: 'win32',
      env: { LOCALAPPDATA: '' },
      installed: [`${WIN_CACHE}\\chromium-1248\\chrome-win64\\chrome.exe`],
    },
    {
      title: 'Linux: under XDG_CACHE_HOME when it is set',
      platform: 'linux',
      env: { XDG_CACHE_HOME: '/var/cache/dev' },
      installed: [
        linuxChrome(1248),
        '/var/cache/dev/ms-playwright/chromium-1200/chrome-linux64/chrome',
      ],
      expected: '/var/cache/dev/ms-playwright/chromium-1200/chrome-linux64/chrome',
    },
    {
      title: 'PLAYWRIGHT_BROWSERS_PATH, when set, instead of the cache',
      platform: 'darwin',
      env: { PLAYWRIGHT_BROWSERS_PATH: '/opt/browsers' },
      installed: [
        MAC.playwright,
        '/opt/browsers/chromium_headless_shell-1200/chrome-mac/headless_shell',
      ],
      expected: '/opt/browsers/chromium_headless_shell-1200/chrome-mac/headless_shell',
    },
    {
      title: 'a relative PLAYWRIGHT_BROWSERS_PATH from where npm started',
      platform: 'linux',
      env: { PLAYWRIGHT_BROWSERS_PATH: 'browsers', INIT_CWD: '/home/dev/kapto/sub' },
      installed: [
        '/home/dev/kapto/browsers/chromium-1248/chrome-linux64/chrome',
        '/home/dev/kapto/sub/browsers/chromium-1248/chrome-linux64/chrome',
      ],
      expected: '/home/dev/kapto/sub/browsers/chromium-1248/chrome-linux64/chrome',
    },
    {
      title: 'a relative PLAYWRIGHT_BROWSERS_PATH from the working folder',
      platform: 'win32',
      env: { PLAYWRIGHT_BROWSERS_PATH: '.browsers' },
      installed: ['C:\\dev\\kapto\\.browsers\\chromium-1248\\chrome-win64\\chrome.exe'],
    },
    {
      title: 'PLAYWRIGHT_BROWSERS_PATH=0: inside playwright-core',
      platform: 'linux',
      env: { PLAYWRIGHT_BROWSERS_PATH: '0' },
      installed: [
        linuxChrome(1248),
        '/home/dev/kapto/node_modules/playwright-core/.local-browsers/chromium-1200/chrome-linux64/chrome',
      ],
      expected:
        '/home/dev/kapto/node_modules/playwright-core/.local-browsers/chromium-1200/chrome-linux64/chrome',
    },
    {
      title: 'the newest revision first',
      platform: 'linux',
      installed: [linuxChrome(1140), linuxShell(1200), linuxChrome(1248), linuxShell(1155)],
      expected: linuxChrome(1248),
    },
    {
      title: 'revisions compare as numbers',
      platform: 'linux',
      installed: [linuxChrome(999), linuxChrome(1000)],
      expected: linuxChrome(1000),
    },
    {
      title: 'Chromium before the headless shell of the same revision',
      platform: 'linux',
      installed: [linuxShell(1248), linuxChrome(1248)],
      expected: linuxChrome(1248),
    },
    {
      title: "playwright-core's own Chromium before a newer revision",
      platform: 'linux',
      installed: [linuxChrome(1300), linuxChrome(1248)],
      playwright: linuxChrome(1248),
      expected: linuxChrome(1248),
    },
    {
      title: "playwright-core's own Chromium, not downloaded, is passed over",
      platform: 'linux',
      installed: [linuxShell(1248)],
      playwright: linuxChrome(1248),
      expected: linuxShell(1248),
    },
    {
      title: 'an unfinished download is passed over',
      platform: 'linux',
      installed: [linuxChrome(1140)],
      plain: [linuxChrome(1248)],
      expected: linuxChrome(1140),
    },
    {
      title: 'other folders in the cache are passed over',
      platform: 'linux',
      installed: [
        `${LINUX_CACHE}/chromium_tip_of_tree-1300/chrome-linux64/chrome`,
        `${LINUX_CACHE}/chromium-1300-backup/chrome-linux64/chrome`,
        `${LINUX_CACHE}/firefox-1555/firefox/firefox`,
        `${LINUX_CACHE}/chromium-1300/chrome-linux64/firefox`,
      ],
      expected: null,
    },
    {
      title: 'no home folder: no cache is guessed',
      platform: 'linux',
      env: { HOME: '' },
      installed: [linuxChrome(1248)],
      expected: null,
    },
  ])('Playwright download, $title', ({ expected, ...machine }) => {
    const found = findOn(machine);
    expect(found).toBe(expected === undefined ? machine.installed![0] : expected);
  });

  it.each<Machine['platform']>(['darwin', 'win32', 'linux'])(
    'takes CHROMIUM_PATH first on %s',
    (platform) => {
      const configured = platform === 'win32' ? 'D:\\Chrome\\chrome.exe' : '/opt/mine/chrome';
      const installed = [configured, MAC.chromium, WIN.chromium, '/usr/bin/chromium'];
      expect(findOn({ platform, env: { CHROMIUM_PATH: configured }, installed })).toBe(configured);
    },
  );

  it.each<Machine['platform']>(['darwin', 'win32', 'linux'])(
    'stops at a CHROMIUM_PATH that cannot run on %s, though a browser is installed',
    (platform) => {
      const installed = [MAC.chromium, WIN.chromium, '/usr/bin/chromium'];
      expect(() =>
        findOn({ platform, env: { CHROMIUM_PATH: '/nowhere/chrome' }, installed }),
      ).toThrow('CHROMIUM_PATH is set to "/nowhere/chrome", which is not an executable file.');
    },
  );
});

describe('chromiumExecutable on a faked machine', () => {
  it.each<Machine & { title: string; expected: string | 'packaged' | 'error' }>([
    { title: 'Linux x64 with nothing installed', platform: 'linux', expected: 'packaged' },
    {
      title: 'Linux x64 with chromium on PATH',
      platform: 'linux',
      installed: ['/usr/bin/chromium'],
      expected: '/usr/bin/chromium',
    },
    {
      title: 'Linux x64 with a Playwright download',
      platform: 'linux',
      installed: [linuxChrome(1248)],
      expected: linuxChrome(1248),
    },
    {
      title: 'Linux x64 with CHROMIUM_PATH',
      platform: 'linux',
      env: { CHROMIUM_PATH: '/opt/mine/chrome' },
      installed: ['/opt/mine/chrome'],
      expected: '/opt/mine/chrome',
    },
    {
      title: 'Linux arm64 with nothing installed',
      platform: 'linux',
      arch: 'arm64',
      expected: 'error',
    },
    { title: 'macOS with nothing installed', platform: 'darwin', expected: 'error' },
    {
      title: 'macOS arm64 with nothing installed',
      platform: 'darwin',
      arch: 'arm64',
      expected: 'error',
    },
    { title: 'Windows with nothing installed', platform: 'win32', expected: 'error' },
    {
      title: 'macOS with Google Chrome',
      platform: 'darwin',
      installed: [MAC.chrome],
      expected: MAC.chrome,
    },
    {
      title: 'Windows with Microsoft Edge',
      platform: 'win32',
      installed: [WIN.edgeX86],
      expected: WIN.edgeX86,
    },
  ])('$title', async ({ expected, ...machine }) => {
    const { host, env, packagedChromium } = fakeHost(machine);
    const found = chromiumExecutable(env, host);
    if (expected === 'error') {
      await expect(found).rejects.toThrow(/^No Chromium-based browser found/);
    } else {
      await expect(found).resolves.toBe(expected === 'packaged' ? PACKAGED : expected);
    }
    // The package is unpacked only when it is the answer: it costs seconds and disk.
    expect(packagedChromium).toHaveBeenCalledTimes(expected === 'packaged' ? 1 : 0);
  });

  it.each<[string, Machine, string]>([
    [
      'macOS',
      { platform: 'darwin', arch: 'arm64', playwright: MAC.playwright },
      [
        '  - CHROMIUM_PATH (not set)',
        '  - /Applications/Chromium.app/Contents/MacOS/Chromium',
        '  - /Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
        '  - /Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
        '  - /Users/dev/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
        '  - /Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
        '  - /Users/dev/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
        `  - playwright-core's own Chromium: ${MAC.playwright}`,
        "  - chromium-* and chromium_headless_shell-* in Playwright's browsers folder " +
          '/Users/dev/Library/Caches/ms-playwright',
        '  - (the Chromium packaged in @sparticuz/chromium runs on Linux x64 only)',
      ].join('\n'),
    ],
    [
      'Windows',
      { platform: 'win32' },
      [
        '  - CHROMIUM_PATH (not set)',
        '  - C:\\Program Files\\Chromium\\Application\\chrome.exe',
        '  - C:\\Program Files (x86)\\Chromium\\Application\\chrome.exe',
        '  - C:\\Users\\dev\\AppData\\Local\\Chromium\\Application\\chrome.exe',
        '  - C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
        '  - C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
        '  - C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
        '  - C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
        '  - C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
        '  - C:\\Users\\dev\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe',
        "  - chromium-* and chromium_headless_shell-* in Playwright's browsers folder " +
          'C:\\Users\\dev\\AppData\\Local\\ms-playwright',
        '  - (the Chromium packaged in @sparticuz/chromium runs on Linux x64 only)',
      ].join('\n'),
    ],
    [
      'Linux arm64',
      { platform: 'linux', arch: 'arm64' },
      [
        '  - CHROMIUM_PATH (not set)',
        '  - chromium, chromium-browser, google-chrome, google-chrome-stable, microsoft-edge ' +
          'on PATH (/usr/local/bin:/usr/bin:/bin)',
        "  - chromium-* and chromium_headless_shell-* in Playwright's browsers folder " +
          '/home/dev/.cache/ms-playwright',
        '  - (the Chromium packaged in @sparticuz/chromium runs on Linux x64 only)',
      ].join('\n'),
    ],
    [
      'Linux arm64 with no PATH and no home folder',
      { platform: 'linux', arch: 'arm64', env: { PATH: '', HOME: '' } },
      [
        '  - CHROMIUM_PATH (not set)',
        '  - chromium, chromium-browser, google-chrome, google-chrome-stable, microsoft-edge ' +
          'on PATH (empty)',
        "  - Playwright's browsers folder (no home folder in the environment)",
        '  - (the Chromium packaged in @sparticuz/chromium runs on Linux x64 only)',
      ].join('\n'),
    ],
  ])(
    'when nothing is found on %s, says what to install and where it looked',
    async (_, machine, looked) => {
      const { host, env } = fakeHost(machine);
      await expect(chromiumExecutable(env, host)).rejects.toThrow(
        [
          'No Chromium-based browser found for the page-script tests and the screenshots.',
          'Install Google Chrome, Chromium or Microsoft Edge, or run ' +
            '`npx playwright-core install chromium`, or set CHROMIUM_PATH to the executable of a ' +
            'Chromium-based browser.',
          'Looked, in this order, at:',
          looked,
        ].join('\n'),
      );
    },
  );

  it('says why, with the rest, when the packaged Chromium fails on Linux x64', async () => {
    const { host, env, packagedChromium } = fakeHost({ platform: 'linux' });
    packagedChromium.mockRejectedValue(new Error("Cannot find module '@sparticuz/chromium'"));
    const failure = chromiumExecutable(env, host);
    await expect(failure).rejects.toThrow(/^No Chromium-based browser found/);
    await expect(failure).rejects.toThrow(
      '/home/dev/.cache/ms-playwright\n  - the Chromium in @sparticuz/chromium, which failed: ' +
        "Cannot find module '@sparticuz/chromium'",
    );
  });
});

// Runs in a child process so that only the environment handed to it reaches the discovery.
const PROBE = `
const { chromium } = require('playwright-core');
const { chromiumExecutable } = require('./scripts/chromiumPath.cjs');
(async () => {
  let executablePath;
  try {
    executablePath = await chromiumExecutable();
  } catch (error) {
    process.stdout.write(JSON.stringify({ lookupError: String(error && error.message) }));
    return;
  }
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

type Rendered = {
  executablePath: string;
  text: string;
  pngBytes: number;
  pngSignature: string;
  version: string;
};
type ProbeResult = Rendered | { lookupError: string };

function runProbe(env: Record<string, string | undefined>): Promise<ProbeResult> {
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

function expectRendered(result: ProbeResult): asserts result is Rendered {
  expect(result).not.toHaveProperty('lookupError');
  const rendered = result as Rendered;
  expect(isAbsolute(rendered.executablePath)).toBe(true);
  expect(rendered.text).toBe('Olá, Kapto');
  expect(rendered.pngSignature).toBe('PNG');
  expect(rendered.pngBytes).toBeGreaterThan(100);
  expect(rendered.version).toMatch(/^\d+\./);
}

describe('on this machine', () => {
  it('finds a browser without CHROMIUM_PATH that launches and renders, or says what is missing', async () => {
    // The global setup has set CHROMIUM_PATH to what it found; the lookup itself is under test.
    const env = { ...process.env };
    delete env.CHROMIUM_PATH;
    const result = await runProbe(env);
    if ('lookupError' in result && !packagedFallbackHere) {
      // Only a machine whose browser CHROMIUM_PATH alone names gets here.
      expect(result.lookupError).toMatch(/^No Chromium-based browser found/);
      return;
    }
    expectRendered(result);
  }, 120_000);

  (packagedFallbackHere ? it : it.skip)(
    'with no Chromium installed, unpacks the packaged Chromium, launches it and renders a page',
    async () => {
      const freshTemp = mkdtempSync(join(scratch, 'tmp-'));
      // No PATH at all and an empty temp folder: what `npm ci` alone leaves on a fresh machine.
      const result = await runProbe({ HOME: freshTemp, TMPDIR: freshTemp });
      expectRendered(result);
      expect(result.executablePath).toBe(join(freshTemp, 'chromium'));
    },
    120_000,
  );
});

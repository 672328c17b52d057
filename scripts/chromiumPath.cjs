// Where the page-script tests and the screenshots find a Chromium-based browser. The first hit wins:
//  1. CHROMIUM_PATH, when set; it is an error if that is not an executable file.
//  2. A browser installed in the platform's usual place, Chromium before Google Chrome before
//     Microsoft Edge (the three Playwright drives and is tested against):
//     - macOS: Chromium.app, Google Chrome.app, Microsoft Edge.app, each in /Applications, then
//       in ~/Applications;
//     - Windows: Chromium\Application\chrome.exe, Google\Chrome\Application\chrome.exe,
//       Microsoft\Edge\Application\msedge.exe, each under %ProgramFiles%, %ProgramFiles(x86)%,
//       then %LOCALAPPDATA%;
//     - Linux (and other Unixes): chromium, chromium-browser, google-chrome, google-chrome-stable,
//       microsoft-edge on PATH: the first folder holding any of them, in that order within it.
//  3. A Chromium that Playwright downloaded (`npx playwright-core install chromium`): first the one
//     this playwright-core asks for, then any chromium-<revision> or
//     chromium_headless_shell-<revision> in Playwright's browsers folder, newest first. That folder
//     is PLAYWRIGHT_BROWSERS_PATH, else ms-playwright in ~/Library/Caches (macOS),
//     %LOCALAPPDATA% (Windows) or $XDG_CACHE_HOME, else ~/.cache (Linux).
//  4. Linux x64 only: the headless shell that @sparticuz/chromium ships inside its npm tarball
//     (unpacked into the temp folder on first use), so `npm ci` is enough there.
// Otherwise one error that says what to install and lists where it looked.
// Brave, Opera, Vivaldi and the beta/dev/canary channels are left out: Playwright does not vouch
// for them, and CHROMIUM_PATH can still name one.
const { accessSync, constants, readdirSync, statSync } = require('node:fs');
const nodePath = require('node:path');

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
];
const MAC_APPS = ['Chromium', 'Google Chrome', 'Microsoft Edge'];
const WINDOWS_EXECUTABLES = [
  ['Chromium', 'Application', 'chrome.exe'],
  ['Google', 'Chrome', 'Application', 'chrome.exe'],
  ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
];

// Inside a Playwright download folder: today's layout first, then the one older Playwrights left.
const CHROME_FOR_TESTING_APP = [
  'Google Chrome for Testing.app',
  'Contents',
  'MacOS',
  'Google Chrome for Testing',
];
const PLAYWRIGHT_LAYOUTS = {
  chromium: {
    'linux-x64': [
      ['chrome-linux64', 'chrome'],
      ['chrome-linux', 'chrome'],
    ],
    'linux-arm64': [
      ['chrome-linux-arm64', 'chrome'],
      ['chrome-linux', 'chrome'],
    ],
    'mac-x64': [
      ['chrome-mac-x64', ...CHROME_FOR_TESTING_APP],
      ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'],
    ],
    'mac-arm64': [
      ['chrome-mac-arm64', ...CHROME_FOR_TESTING_APP],
      ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'],
    ],
    win: [
      ['chrome-win64', 'chrome.exe'],
      ['chrome-win', 'chrome.exe'],
    ],
  },
  chromium_headless_shell: {
    'linux-x64': [
      ['chrome-headless-shell-linux64', 'chrome-headless-shell'],
      ['chrome-linux', 'headless_shell'],
    ],
    'linux-arm64': [
      ['chrome-headless-shell-linux-arm64', 'chrome-headless-shell'],
      ['chrome-linux', 'headless_shell'],
    ],
    'mac-x64': [
      ['chrome-headless-shell-mac-x64', 'chrome-headless-shell'],
      ['chrome-mac', 'headless_shell'],
    ],
    'mac-arm64': [
      ['chrome-headless-shell-mac-arm64', 'chrome-headless-shell'],
      ['chrome-mac', 'headless_shell'],
    ],
    win: [
      ['chrome-headless-shell-win64', 'chrome-headless-shell.exe'],
      ['chrome-win', 'headless_shell.exe'],
    ],
  },
};
const PLAYWRIGHT_FOLDER = /^(chromium|chromium_headless_shell)-(\d+)$/;

const INSTALL_HINT =
  'Install Google Chrome, Chromium or Microsoft Edge, or run `npx playwright-core install chromium`, ' +
  'or set CHROMIUM_PATH to the executable of a Chromium-based browser.';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function listDirectory(path) {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

function playwrightCoreDir() {
  try {
    return nodePath.dirname(require.resolve('playwright-core/package.json'));
  } catch {
    return undefined;
  }
}

/** This machine; the tests replace any part of it to play another. */
const realHost = {
  platform: process.platform,
  arch: process.arch,
  cwd: process.cwd(),
  isExecutableFile,
  listDirectory,
  playwrightCoreDir: playwrightCoreDir(),
  // Playwright's registry answers for its own revision, from process.env (not the env passed in),
  // and never checks that the file is there.
  playwrightChromium() {
    try {
      return require('playwright-core').chromium.executablePath() || undefined;
    } catch {
      return undefined;
    }
  },
  async packagedChromium() {
    const packaged = require('@sparticuz/chromium');
    return (packaged.default ?? packaged).executablePath();
  },
};

// Windows reads variable names in any case; a copied environment object does not. Empty is unset.
function variable(env, name, host) {
  if (host.platform !== 'win32') return env[name] || undefined;
  const wanted = name.toUpperCase();
  const key = Object.keys(env).find(
    (candidate) => candidate.toUpperCase() === wanted && env[candidate],
  );
  return key && env[key];
}

function playwrightBrowsersFolder(env, host, path) {
  const configured = variable(env, 'PLAYWRIGHT_BROWSERS_PATH', host);
  if (configured === '0') {
    return host.playwrightCoreDir && path.join(host.playwrightCoreDir, '.local-browsers');
  }
  if (configured) return path.resolve(variable(env, 'INIT_CWD', host) || host.cwd, configured);
  if (host.platform === 'win32') {
    const home = variable(env, 'USERPROFILE', host);
    const local =
      variable(env, 'LOCALAPPDATA', host) || (home && path.join(home, 'AppData', 'Local'));
    return local && path.join(local, 'ms-playwright');
  }
  const home = env.HOME || undefined;
  if (host.platform === 'darwin')
    return home && path.join(home, 'Library', 'Caches', 'ms-playwright');
  const cache = env.XDG_CACHE_HOME || (home && path.join(home, '.cache'));
  return cache && path.join(cache, 'ms-playwright');
}

function playwrightDownloads(folder, host, path) {
  const platformKey =
    host.platform === 'win32'
      ? 'win'
      : `${host.platform === 'darwin' ? 'mac' : 'linux'}-${host.arch === 'arm64' ? 'arm64' : 'x64'}`;
  return host
    .listDirectory(folder)
    .map((name) => ({ name, match: PLAYWRIGHT_FOLDER.exec(name) }))
    .filter(({ match }) => match)
    .sort(
      (a, b) =>
        Number(b.match[2]) - Number(a.match[2]) ||
        Number(a.match[1] !== 'chromium') - Number(b.match[1] !== 'chromium'),
    )
    .flatMap(({ name, match }) =>
      PLAYWRIGHT_LAYOUTS[match[1]][platformKey].map((layout) => path.join(folder, name, ...layout)),
    );
}

/** Where to look, in order: each place a line for the error message and its candidate files. */
function placesToLook(env, host) {
  const path = host.platform === 'win32' ? nodePath.win32 : nodePath.posix;
  const places = [];
  if (host.platform === 'darwin') {
    const home = env.HOME || undefined;
    const roots = ['/Applications', ...(home ? [path.join(home, 'Applications')] : [])];
    for (const app of MAC_APPS) {
      for (const root of roots) {
        const candidate = path.join(root, `${app}.app`, 'Contents', 'MacOS', app);
        places.push({ where: candidate, candidates: [candidate] });
      }
    }
  } else if (host.platform === 'win32') {
    const roots = [
      ...new Set(
        ['ProgramFiles', 'ProgramFiles(x86)', 'LOCALAPPDATA']
          .map((name) => variable(env, name, host))
          .filter(Boolean),
      ),
    ];
    for (const executable of WINDOWS_EXECUTABLES) {
      for (const root of roots) {
        const candidate = path.join(root, ...executable);
        places.push({ where: candidate, candidates: [candidate] });
      }
    }
  } else {
    const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
    places.push({
      where: `${PATH_NAMES.join(', ')} on PATH (${dirs.length ? dirs.join(path.delimiter) : 'empty'})`,
      candidates: dirs.flatMap((dir) => PATH_NAMES.map((name) => path.join(dir, name))),
    });
  }
  const pinned = host.playwrightChromium();
  if (pinned)
    places.push({ where: `playwright-core's own Chromium: ${pinned}`, candidates: [pinned] });
  const folder = playwrightBrowsersFolder(env, host, path);
  places.push(
    folder
      ? {
          where: `chromium-* and chromium_headless_shell-* in Playwright's browsers folder ${folder}`,
          candidates: playwrightDownloads(folder, host, path),
        }
      : {
          where: "Playwright's browsers folder (no home folder in the environment)",
          candidates: [],
        },
  );
  return places;
}

function withDefaults(host) {
  return { ...realHost, ...host };
}

function configuredChromium(env, host) {
  const configured = variable(env, 'CHROMIUM_PATH', host);
  if (!configured) return null;
  if (host.isExecutableFile(configured)) return configured;
  throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
}

function firstFound(places, host) {
  for (const { candidates } of places) {
    const found = candidates.find((candidate) => host.isExecutableFile(candidate));
    if (found) return found;
  }
  return null;
}

/**
 * A Chromium-based browser installed on this machine (all but the packaged one), or null;
 * a CHROMIUM_PATH that is not one throws.
 */
function findSystemChromium(env = process.env, host = {}) {
  const machine = withDefaults(host);
  return configuredChromium(env, machine) ?? firstFound(placesToLook(env, machine), machine);
}

/** The installed browser, else on Linux x64 the packaged one, else an error saying what to do. */
async function chromiumExecutable(env = process.env, host = {}) {
  const machine = withDefaults(host);
  const configured = configuredChromium(env, machine);
  if (configured) return configured;
  const places = placesToLook(env, machine);
  const found = firstFound(places, machine);
  if (found) return found;
  const looked = ['CHROMIUM_PATH (not set)', ...places.map(({ where }) => where)];
  if (machine.platform === 'linux' && machine.arch === 'x64') {
    try {
      return await machine.packagedChromium();
    } catch (error) {
      looked.push(`the Chromium in @sparticuz/chromium, which failed: ${error?.message ?? error}`);
    }
  } else {
    looked.push('(the Chromium packaged in @sparticuz/chromium runs on Linux x64 only)');
  }
  throw new Error(
    [
      'No Chromium-based browser found for the page-script tests and the screenshots.',
      INSTALL_HINT,
      'Looked, in this order, at:',
      ...looked.map((line) => `  - ${line}`),
    ].join('\n'),
  );
}

module.exports = { findSystemChromium, chromiumExecutable };

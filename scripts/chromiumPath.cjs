// Where the page-script tests and the screenshots find Chromium: CHROMIUM_PATH when set, else
// chromium or chromium-browser on PATH, else the headless shell that @sparticuz/chromium ships
// inside its npm tarball (unpacked into the temp folder on first use), so `npm ci` is enough.
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A Chromium installed on this machine, or null; a CHROMIUM_PATH that is not one throws. */
function findSystemChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The system's Chromium, else the one the npm package carries. */
async function chromiumExecutable(env = process.env) {
  const system = findSystemChromium(env);
  if (system) return system;
  const packaged = require('@sparticuz/chromium');
  return (packaged.default ?? packaged).executablePath();
}

module.exports = { findSystemChromium, chromiumExecutable };

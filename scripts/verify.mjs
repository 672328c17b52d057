// The project's one test command (`npm test`). Runs every step even after a failure so all
// problems show in one run, and ends with the line "N passed, N failed" (the last line printed).
// Counting: each build or check command is one check; jest tests count one by one; the Android
// build check contributes its own assertion counts via its CHECK-SUMMARY line.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Hermes bytecode of a blank SDK 56 app, built as the Gradle plugin builds a release: hermesc
// -O -output-source-map (@react-native/gradle-plugin ReactExtension.kt, lines 126-128), as
// `expo export --source-maps` runs it (@expo/metro-config serializer/exportHermes.js); without the
// map the bytecode comes out larger than what ships. The shell may grow to 1.35x of it, a ceiling
// against an accidental heavy import (a UI kit, an icon font), not a figure to shave.
const BLANK_APP_HBC_BYTES = 1_259_888;
const MAX_HBC_RATIO = 1.35;

const CHROMIUM_JEST_CONFIG = 'test/chromium/jest.config.js';

function say(line = '') {
  process.stdout.write(`${line}\n`);
}

function grouped(n) {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function scratchDir(prefix) {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * Runs a command with inherited stdio so output streams. With `tee`, stdout is also collected
 * (and still echoed) so the caller can read it.
 */
function run(command, args, { env, tee = false } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', tee ? 'pipe' : 'inherit', 'inherit'],
    });
    let stdout = '';
    if (tee) {
      child.stdout.on('data', (chunk) => {
        stdout += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('error', (error) => {
      say(`could not start ${command}: ${error.message}`);
      resolveRun({ code: -1, stdout });
    });
    child.on('close', (code, signal) => {
      if (signal) say(`${command} was killed by ${signal}`);
      resolveRun({ code: code ?? -1, stdout });
    });
  });
}

/** A step that is one check: passes when the command exits 0. */
function commandStep(title, command, args) {
  return {
    title,
    commandLine: [command, ...args].join(' '),
    async run() {
      const { code } = await run(command, args);
      return code === 0
        ? { passed: 1, failed: 0, note: 'ok' }
        : { passed: 0, failed: 1, note: `exit code ${code}` };
    },
  };
}

/** Jest with a JSON report beside the normal console output; each test counts. */
function jestStep(title, extraArgs) {
  const args = ['jest', '--ci', ...extraArgs];
  return {
    title,
    commandLine: ['npx', ...args].join(' '),
    async run() {
      const dir = scratchDir('verify-jest-');
      const report = join(dir, 'results.json');
      try {
        const { code } = await run('npx', [...args, '--json', `--outputFile=${report}`]);
        let results = null;
        try {
          results = JSON.parse(readFileSync(report, 'utf8'));
        } catch {
          // No report: jest died before writing it; counted below.
        }
        if (!results) {
          return { passed: 0, failed: 1, note: `no jest report (exit code ${code})` };
        }
        const passed = results.numPassedTests ?? 0;
        // Suites that fail to run have no failed tests but must still count as failures.
        let failed = (results.numFailedTests ?? 0) + (results.numRuntimeErrorTestSuites ?? 0);
        const skipped = (results.numPendingTests ?? 0) + (results.numTodoTests ?? 0);
        let note = `${passed} passed, ${failed} failed, ${skipped} skipped`;
        if (code !== 0 && failed === 0) {
          failed = 1;
          note +=
            results.numTotalTests === 0
              ? '; no tests found'
              : `; jest exited with code ${code} without a failing test`;
        }
        return { passed, failed, note };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function findHermesBundles(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(dir, name));
}

// The browser preview's code and libraries: none of it may reach the Android bundle.
const PREVIEW_ONLY_SOURCE =
  /\.web\.[jt]sx?$|\/src\/preview\/|iframeWebViewController|\/react-native-web\/|\/react-dom\//;

/** The bundle's sources (from its source map) that belong to the preview only. */
function previewSourcesIn(bundle) {
  const { sources } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  return sources.filter((source) => PREVIEW_ONLY_SOURCE.test(source));
}

// The names of the preview's address settings that shorten the splash's clocks. A device reads
// no such setting: the bytecode may not even hold a name, whichever source would read it.
const PREVIEW_SETTING_NAMES = Object.values(
  JSON.parse(readFileSync(join(repoRoot, 'src/preview/splashClockParams.json'), 'utf8')),
);

/** The preview settings' names the bytecode holds (Hermes keeps string literals as their text). */
function previewSettingsIn(bundle) {
  const bytecode = readFileSync(bundle);
  return PREVIEW_SETTING_NAMES.filter((name) => bytecode.includes(name));
}

/** Exports the Android bundle into a scratch directory; its one .hbc, or a failed result. */
async function exportAndroid(outputDir, extraArgs = []) {
  const { code, stdout } = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', ...extraArgs, '--output-dir', outputDir],
    { env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, tee: true },
  );
  if (code !== 0) return { failure: `export failed, exit code ${code}` };
  // Expo's CLI takes a folder src/app for the routes of Expo Router, which this app does not use.
  if (stdout.includes('root directory for Expo Router')) {
    return { failure: 'Expo CLI reads a folder of the app as Expo Router routes' };
  }
  const bundles = findHermesBundles(outputDir);
  if (bundles.length !== 1) {
    return { failure: `expected one _expo/static/js/android/*.hbc, found ${bundles.length}` };
  }
  return { bundle: bundles[0] };
}

// One export with its source map serves both steps: the bytecode that ships, built as a release
// is, and the map that tells what it holds. Its scratch directory goes when the checks end.
let shippedExport = null;
function exportShipped() {
  if (!shippedExport) {
    const outputDir = scratchDir('verify-export-');
    process.once('exit', () => rmSync(outputDir, { recursive: true, force: true }));
    shippedExport = exportAndroid(outputDir, ['--source-maps']);
  }
  return shippedExport;
}

const exportStep = {
  title: 'Android bundle export (Hermes)',
  commandLine:
    'npx expo export --platform android --source-maps --output-dir <temporary directory>',
  async run() {
    const { bundle, failure } = await exportShipped();
    if (failure) return { passed: 0, failed: 1, note: failure };
    const bytes = statSync(bundle).size;
    const ratio = bytes / BLANK_APP_HBC_BYTES;
    say(
      `Hermes bundle: ${grouped(bytes)} bytes (${ratio.toFixed(2)}x of a blank SDK 56 app, ` +
        `${grouped(BLANK_APP_HBC_BYTES)} bytes)`,
    );
    const limit = Math.floor(BLANK_APP_HBC_BYTES * MAX_HBC_RATIO);
    return bytes <= limit
      ? { passed: 1, failed: 0, note: `${grouped(bytes)} bytes` }
      : {
          passed: 0,
          failed: 1,
          note: `${grouped(bytes)} bytes exceeds the limit of ${grouped(limit)} bytes`,
        };
  },
};

// What the shipped bundle holds, read from its source map.
const bundleContentsStep = {
  title: 'Android bundle contents',
  commandLine: 'the same export, its source map',
  async run() {
    const { bundle, failure } = await exportShipped();
    if (failure) return { passed: 0, failed: 1, note: failure };
    const leaked = previewSourcesIn(bundle);
    for (const source of leaked) say(`preview-only source in the Android bundle: ${source}`);
    const settings = previewSettingsIn(bundle);
    for (const name of settings) say(`preview setting read in the Android bundle: ${name}`);
    if (leaked.length === 0 && settings.length === 0) {
      return { passed: 1, failed: 0, note: 'no preview-only source or setting' };
    }
    return {
      passed: 0,
      failed: 1,
      note: `${leaked.length} preview-only sources, ${settings.length} preview settings`,
    };
  },
};

const prebuildStep = {
  title: 'Android prebuild check',
  commandLine: 'node scripts/checkAndroidBuild.mjs',
  async run() {
    const { code, stdout } = await run(process.execPath, ['scripts/checkAndroidBuild.mjs'], {
      tee: true,
    });
    const summary = [...stdout.matchAll(/^CHECK-SUMMARY passed=(\d+) failed=(\d+)$/gm)].pop();
    if (!summary)
      return { passed: 0, failed: 1, note: `no CHECK-SUMMARY line (exit code ${code})` };
    const passed = Number(summary[1]);
    let failed = Number(summary[2]);
    let note = `${passed} passed, ${failed} failed`;
    if (code !== 0 && failed === 0) {
      failed = 1;
      note += `; exited with code ${code}`;
    }
    return { passed, failed, note };
  },
};

const steps = [
  commandStep('Type check', 'npx', ['tsc', '--noEmit']),
  commandStep('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  jestStep('Unit and component tests', []),
  // Runs only once the chromium suite exists; until then it is not a step at all.
  existsSync(join(repoRoot, CHROMIUM_JEST_CONFIG))
    ? jestStep('Chromium page-script tests', ['--config', CHROMIUM_JEST_CONFIG])
    : null,
  // The benchmark is no timed test, but it loads the app's modules by path: a move breaks it.
  commandStep('Benchmark runs (quick mode)', 'node', ['scripts/benchmark.mjs', '--quick']),
  exportStep,
  bundleContentsStep,
  prebuildStep,
].filter(Boolean);

async function main() {
  const results = [];
  for (const [index, step] of steps.entries()) {
    say('');
    say(`==== [${index + 1}/${steps.length}] ${step.title}: ${step.commandLine}`);
    const started = Date.now();
    let outcome;
    try {
      outcome = await step.run();
    } catch (error) {
      say(error?.stack ?? String(error));
      outcome = { passed: 0, failed: 1, note: 'step crashed' };
    }
    const seconds = (Date.now() - started) / 1000;
    results.push({ step, outcome, seconds });
    say(
      `==== ${step.title}: ${outcome.failed === 0 ? 'PASSED' : 'FAILED'} ` +
        `(${outcome.note}; ${seconds.toFixed(1)} s)`,
    );
  }

  say('');
  say('Summary:');
  for (const { step, outcome, seconds } of results) {
    const status = outcome.failed === 0 ? 'PASS' : 'FAIL';
    say(`  ${status}  ${step.title.padEnd(32)} ${outcome.note} (${seconds.toFixed(1)} s)`);
  }
  const passed = results.reduce((sum, r) => sum + r.outcome.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.outcome.failed, 0);
  say(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();

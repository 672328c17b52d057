// Builds the app for the browser preview: Expo's web target. The service's origin is not part
// of the build (the app reads it from its own address), so the bundler's cache carries over from
// one start to the next.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** How long the bundler may take to end before it is killed. */
const STOP_GRACE_MS = 3_000;

/**
 * Starts the export into `outDir`. `done` settles when it ends; `stop()` ends it and every
 * process it started (the bundler's workers too: they share its process group).
 */
export function buildPreview({ outDir, quiet = false }) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // One build for every origin: a base URL set for an Android build must not vary it.
  delete env.ORVANE_BASE_URL;
  const child = spawn(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: ROOT, env, detached: true, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const done = new Promise((resolveBuild, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolveBuild()
        : reject(
            new Error(
              `The preview build failed (${signal ?? `exit ${code}`}).\n${output.slice(-4000)}`,
            ),
          ),
    );
  });
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  return {
    done,
    stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signalGroup('SIGTERM');
      setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS).unref();
    },
  };
}

// Builds the app for the browser preview: Expo's web target, with the preview's own origin as
// the service's origin (http on this machine, allowed for this build only).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildPreview({ origin, outDir, quiet = false }) {
  return new Promise((resolveBuild, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ORVANE_BASE_URL: origin,
          ORVANE_PREVIEW: '1',
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolveBuild()
        : reject(new Error(`The preview build failed (exit ${code}).\n${output.slice(-4000)}`)),
    );
  });
}

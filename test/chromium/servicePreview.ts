// A preview of its own for a test file that shows another service (`npm run preview --
// --service <origin>`): started at the file's start on a free port, stopped at its end. The
// shared preview's build has warmed the bundler's cache, so its own takes seconds.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const PREVIEW_SCRIPT = resolve(__dirname, '../../scripts/preview.mjs');
const START_TIMEOUT_MS = 240_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export type ServicePreview = {
  /** The app's address once the preview serves it. */
  appUrl(): Promise<string>;
  /** What the preview printed, its lines about the service among them. */
  output(): string;
  stop(): Promise<void>;
};

/** Starts `npm run preview` for the service at `origin()`, asked for when the file starts. */
export function servicePreview(origin: () => string): ServicePreview {
  let child: ChildProcess | undefined;
  let printed = '';
  let started: Promise<string> | undefined;

  const start = async () => {
    const port = await freePort();
    child = spawn(process.execPath, [PREVIEW_SCRIPT, '--service', origin(), '--no-window'], {
      env: { ...process.env, PREVIEW_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`No preview:\n${printed}`)), START_TIMEOUT_MS);
      const read = (chunk: Buffer) => {
        printed += chunk;
        const url = /Preview: (\S+)/.exec(printed);
        if (url) {
          clearTimeout(timer);
          done(url[1]!);
        }
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      child!.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`The preview ended (${code}):\n${printed}`));
      });
    });
  };

  return {
    appUrl: () => (started ??= start()),
    output: () => printed,
    stop: async () => {
      if (!child || child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((done) => child!.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

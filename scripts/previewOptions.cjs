// What `npm run preview` is asked: which service goes into the phone (`--service <origin>` or
// PREVIEW_SERVICE; the demo/ stand-in when neither is given), and whether the preview opens
// its own Chromium window (`--no-window` or PREVIEW_WINDOW=0 leaves it to a browser of yours).
// A service must be an origin the app would take for the preview, by app.config.ts's own rule.
const { readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const { dirname, join } = require('node:path');

const ROOT = dirname(require.resolve('../package.json'));
const APP_CONFIG = join(ROOT, 'app.config.ts');

const SERVICE_ENV = 'PREVIEW_SERVICE';
const WINDOW_ENV = 'PREVIEW_WINDOW';

let rule = null;

/**
 * app.config.ts's rule for a base URL. The file is compiled and run on its own here, with an
 * empty environment, so that settings meant for an Android build neither stop nor change it.
 */
function appConfigRule() {
  rule ??= compiledAppConfig().baseUrlProblem;
  return rule;
}

function compiledAppConfig() {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(APP_CONFIG, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: APP_CONFIG,
  });
  const module = { exports: {} };
  const quietProcess = Object.create(process, { env: { value: {} }, argv: { value: [] } });
  new Function('exports', 'require', 'module', '__filename', '__dirname', 'process', outputText)(
    module.exports,
    createRequire(APP_CONFIG),
    module,
    APP_CONFIG,
    ROOT,
    quietProcess,
  );
  return module.exports;
}

/** The value of `--name value` or `--name=value`, the last one given; undefined if none. */
function optionValue(args, name) {
  let value;
  args.forEach((arg, at) => {
    if (arg === name) value = args[at + 1] ?? '';
    else if (arg.startsWith(`${name}=`)) value = arg.slice(name.length + 1);
  });
  return value;
}

/**
 * The preview's options from its arguments and environment. Throws an error whose message says
 * what is wrong, in one line.
 */
function previewOptions(args, env = process.env) {
  const known = /^--(service|no-window)(=|$)/;
  const unknown = args.find(
    (arg, at) => arg.startsWith('--') && !known.test(arg) && args[at - 1] !== '--service',
  );
  if (unknown)
    throw new Error(
      `Unknown option ${unknown}: the preview takes --service <origin> and --no-window.`,
    );
  const fromArgs = optionValue(args, '--service');
  if (fromArgs === '' || fromArgs?.startsWith('--')) {
    throw new Error('--service needs an origin, such as --service http://localhost:3000.');
  }
  const service = fromArgs ?? env[SERVICE_ENV] ?? '';
  const from = fromArgs !== undefined ? '--service' : SERVICE_ENV;
  if (service !== '') {
    const problem = appConfigRule()(service, { preview: true });
    if (problem) {
      // The rule's words are for a device build; the preview also takes http on loopback.
      const loopback = /https/.test(problem) ? ', or http on localhost or 127.0.0.1' : '';
      throw new Error(
        `${from}="${service}" is not a service the preview can show: ${problem}${loopback}.`,
      );
    }
  }
  const window = !args.includes('--no-window') && env[WINDOW_ENV] !== '0';
  return { service: service === '' ? null : service, window };
}

module.exports = { SERVICE_ENV, WINDOW_ENV, previewOptions };

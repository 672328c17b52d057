// Which service `npm run preview` shows, and whether it opens its own window.
import { previewOptions } from '../scripts/previewOptions.cjs';

describe('the service the preview shows', () => {
  // With neither the argument nor the variable the service is null, not a default address. Both
  // spellings, '--service x' and '--service=x', give the same result.
  test.each([
    [[], {}, null],
    [['--service', 'http://localhost:3000'], {}, 'http://localhost:3000'],
    [['--service=http://127.0.0.1:5173'], {}, 'http://127.0.0.1:5173'],
    [['--service', 'https://staging.example.com'], {}, 'https://staging.example.com'],
    [
      [],
      { PREVIEW_SERVICE: 'https://staging.example.com:8443' },
      'https://staging.example.com:8443',
    ],
    // The argument wins over the environment.
    [
      ['--service', 'http://localhost:3000'],
      { PREVIEW_SERVICE: 'https://a.example.com' },
      'http://localhost:3000',
    ],
  ])('%j with %j: %s', (args, env, service) => {
    expect(previewOptions(args, env).service).toBe(service);
  });

  // Plain http passes for localhost only, so the same scheme with a staging host is refused. In
  // '--service --no-window' the second word is an option, so it is not taken as the origin.
  test.each([
    [
      ['--service', 'http://staging.example.com'],
      /"http:\/\/staging\.example\.com".*must use https, or http on localhost/,
    ],
    [['--service', 'http://localhost:3000/'], /must not end with a slash/],
    [['--service', 'https://staging.example.com/app'], /must not have a path/],
    [['--service'], /--service needs an origin/],
    [['--service', '--no-window'], /--service needs an origin/],
    [['--servico', 'x'], /Unknown option --servico/],
  ])('%j is refused, saying why', (args, message) => {
    // The environment is empty, so the refusal can only come from the arguments.
    expect(() => previewOptions(args, {})).toThrow(message);
  });

  test('PREVIEW_SERVICE is named when it is the one refused', () => {
    // The ^ anchor makes the message start with the variable, so the reader knows which of the two
    // sources to correct.
    expect(() => previewOptions([], { PREVIEW_SERVICE: 'ftp://x' })).toThrow(
      /^PREVIEW_SERVICE="ftp:\/\/x"/,
    );
  });
});

describe("the preview's own window", () => {
  // The window opens by default; '0' turns it off, while '1' leaves it on.
  test.each([
    [[], {}, true],
    [['--no-window'], {}, false],
    [[], { PREVIEW_WINDOW: '0' }, false],
    [[], { PREVIEW_WINDOW: '1' }, true],
  ])('%j with %j: %s', (args, env, window) => {
    expect(previewOptions(args, env).window).toBe(window);
  });
});

/*
 * Runs the app config through configWith under chosen environment values and checks the Expo
 * config that results, or the error that stops the build. A case hands over variables, and some
 * also a command line, then reads the returned object or expects a throw. The sign-in cases also
 * collect what is written to stderr, and they depend on a process-wide mark being cleared before
 * each one. One table goes past configWith and calls the lookup in app.config directly with parsed
 * JSON.
 */
import { configWith } from './appConfigWith';

describe('app config', () => {
  it('describes the Android app and carries the build settings', () => {
    const config = configWith({
      ORVANE_BASE_URL: 'https://app.example.com',
      GOOGLE_SERVER_CLIENT_ID: 'client.apps.example',
      GOOGLE_SERVICES_JSON: './no-such-google-services.json',
    });
    // toMatchObject compares only the keys listed here, so the config may carry further ones
    // without failing.
    expect(config).toMatchObject({
      name: 'Orvane Kapto',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'dark',
      android: { package: 'com.orvanekapto.app' },
      extra: { baseUrl: 'https://app.example.com', googleServerClientId: 'client.apps.example' },
    });
  });

  it.each([
    ['http://app.example.com', 'it must use https'],
    ['https://app.example.com/', 'it must not end with a slash'],
    ['https://app.example.com/app', 'it must not have a path'],
    ['https://app.example.com?x=1', 'it must not have a query'],
    ['https://app.example.com#x', 'it must not have a fragment'],
    ['app.example.com', 'it must be an absolute https address'],
    ['https://user@app.example.com', 'it must name a host'],
    ['https://app example.com', 'it must name a host'],
    ['https://', 'it must name a host'],
    ['HTTPS://app.example.com', 'it must use https'],
  ])('stops the build for ORVANE_BASE_URL=%s: %s', (value, rule) => {
    // The message has to name the variable as well as the rule. toThrow takes one expectation at a
    // time, hence the two runs with the same value.
    expect(() => configWith({ ORVANE_BASE_URL: value })).toThrow(
      expect.objectContaining({ message: expect.stringContaining('ORVANE_BASE_URL') }),
    );
    expect(() => configWith({ ORVANE_BASE_URL: value })).toThrow(rule);
  });

  it.each([
    'https://app.example.com',
    'https://app.example.com:8443',
    'https://a-b.example.com.br',
  ])('accepts %s', (value) => {
    // toBe holds the address to the exact text that was set: a port such as 8443 stays in place
    // and nothing is appended.
    expect(configWith({ ORVANE_BASE_URL: value }).extra?.baseUrl).toBe(value);
  });

  it.each<[string, boolean, string | null]>([
    ['http://localhost:8090', true, null],
    ['http://127.0.0.1:41234', true, null],
    ['http://localhost:8090', false, 'it must use https'],
    ['http://app.example.com', true, 'it must use https'],
    ['http://localhost.example.com', true, 'it must use https'],
    ['http://localhost:8090/', true, 'it must not end with a slash'],
    ['https://app.example.com', true, null],
  ])('takes %s for the preview (%s): %s', (value, preview, rule) => {
    const env = { ORVANE_BASE_URL: value, ORVANE_PREVIEW: preview ? '1' : undefined };
    if (rule) expect(() => configWith(env)).toThrow(rule);
    else expect(configWith(env).extra?.baseUrl).toBe(value);
  });

  it('applies the Firebase plugins only when google-services.json is there', () => {
    const without = configWith({ GOOGLE_SERVICES_JSON: './no-such-google-services.json' });
    // Searching the list as text also finds a plugin that is given as a pair of name and options,
    // which a comparison of plain entries would miss.
    expect(JSON.stringify(without.plugins)).not.toContain('@react-native-firebase');
    expect(without.android?.googleServicesFile).toBeUndefined();

    const withFile = configWith({ GOOGLE_SERVICES_JSON: WITH_WEB_CLIENT });
    expect(withFile.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(withFile.android?.googleServicesFile).toBe(WITH_WEB_CLIENT);
  });
});

/**
 * These constants must stay above the next describe, whose tables read them while the tests are
 * being collected. The case above can use them because its body runs only after the whole module
 * has been evaluated.
 */
const FIXTURES = './test/fixtures/google-services';
const WITH_WEB_CLIENT = `${FIXTURES}/with-web-client.json`;
const WITHOUT_WEB_CLIENT = `${FIXTURES}/without-web-client.json`;

describe("Google sign-in's web client id", () => {
  let notices: string[];
  // The notice is for builds of the Android app only (buildsAndroidApp in app.config.ts).
  const prebuild = ['node', 'node_modules/.bin/expo', 'prebuild', '--platform', 'android'];

  // Symbol.for returns the same symbol for the same key, so the mark can be reached without
  // importing it. If it stayed set, a case that expects the notice would find none once an earlier
  // case had caused it.
  beforeEach(() => {
    // The notice is said once per process; each case is a build of its own.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('orvane.googleClientIdNotice')];
    notices = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      notices.push(String(chunk));
      return true;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the setting wins over the file',
      { GOOGLE_SERVER_CLIENT_ID: 'set.apps.example', GOOGLE_SERVICES_JSON: WITH_WEB_CLIENT },
      'set.apps.example',
    ],
    [
      "the file's web client of this app, not another app's",
      { GOOGLE_SERVER_CLIENT_ID: undefined, GOOGLE_SERVICES_JSON: WITH_WEB_CLIENT },
      '123456789012-web.apps.googleusercontent.com',
    ],
    [
      'an empty setting counts as unset',
      { GOOGLE_SERVER_CLIENT_ID: '  ', GOOGLE_SERVICES_JSON: WITH_WEB_CLIENT },
      '123456789012-web.apps.googleusercontent.com',
    ],
    [
      'the setting alone, without a file',
      { GOOGLE_SERVER_CLIENT_ID: 'set.apps.example', GOOGLE_SERVICES_JSON: './no-such.json' },
      'set.apps.example',
    ],
  ])('%s', (_, env, expected) => {
    expect(configWith(env).extra?.googleServerClientId).toBe(expected);
    expect(notices).toEqual([]);
  });

  // Each row gives the words for the title, the file, and the reason that the notice must quote.
  it.each([
    [
      'a file whose app has no web client',
      WITHOUT_WEB_CLIENT,
      `${WITHOUT_WEB_CLIENT} lists no web client (OAuth client type 3) for com.orvanekapto.app`,
    ],
    ['no file', './no-such.json', 'there is no ./no-such.json'],
  ])('says in one line that sign-in gets no ID token with %s, and still builds', (_, file, why) => {
    const config = configWith(
      { GOOGLE_SERVER_CLIENT_ID: undefined, GOOGLE_SERVICES_JSON: file },
      prebuild,
    );
    // A missing id becomes an empty string in the config, not undefined, and the build goes on.
    expect(config.extra?.googleServerClientId).toBe('');
    // Comparing the whole array fixes the count, the wording and the closing line break together.
    expect(notices).toEqual([
      `Note: GOOGLE_SERVER_CLIENT_ID is not set and ${why}: Google sign-in will not get an ID token.\n`,
    ]);
  });

  it('says it once however often the build reads the config', () => {
    const env = { GOOGLE_SERVER_CLIENT_ID: undefined, GOOGLE_SERVICES_JSON: './no-such.json' };
    configWith(env, prebuild);
    configWith(env, prebuild);
    expect(notices).toHaveLength(1);
  });

  it('says nothing for the browser preview, which plays sign-in itself', () => {
    // The same missing file and the same command produce a notice in the case above, so the
    // silence here comes from the preview.
    configWith(
      {
        ORVANE_PREVIEW: '1',
        ORVANE_BASE_URL: 'http://localhost:8090',
        GOOGLE_SERVER_CLIENT_ID: undefined,
        GOOGLE_SERVICES_JSON: './no-such.json',
      },
      prebuild,
    );
    expect(notices).toEqual([]);
  });

  // A missing file only leads to a notice, but one that is present and cannot be parsed is an
  // error.
  it('stops the build with the file named when the Firebase file is not JSON', () => {
    const file = `${FIXTURES}/truncated.txt`;
    expect(() =>
      configWith({ GOOGLE_SERVER_CLIENT_ID: undefined, GOOGLE_SERVICES_JSON: file }),
    ).toThrow(`${file} is not valid JSON`);
  });

  /** A file with one Android app and its OAuth clients. */
  const fileOf = (packageName: string, ...oauthClients: object[]) => ({
    client: [
      {
        client_info: { android_client_info: { package_name: packageName } },
        oauth_client: oauthClients,
      },
    ],
  });

  // The parsed file can have any shape, so each row must end in null and not in a thrown error.
  it.each<[string, unknown]>([
    ['no client list', { project_info: {} }],
    ['a client list that is not a list', { client: {} }],
    [
      'the package only in another client',
      fileOf('com.example.other', { client_id: 'x', client_type: 3 }),
    ],
    [
      'client type as text, not the number',
      fileOf('com.orvanekapto.app', { client_id: 'x', client_type: '3' }),
    ],
    ['an Android client only', fileOf('com.orvanekapto.app', { client_id: 'x', client_type: 1 })],
    [
      'a web client with an empty id',
      fileOf('com.orvanekapto.app', { client_id: '', client_type: 3 }),
    ],
    ['null', null],
  ])('finds no web client in a file with %s', (_, json) => {
    const { webClientIdFromGoogleServices } =
      jest.requireActual<typeof import('../app.config')>('../app.config');
    expect(webClientIdFromGoogleServices(json, 'com.orvanekapto.app')).toBeNull();
  });
});

describe('App Links filter', () => {
  // The port is written with its colon, as it follows the host. ':8443' must come out as the text
  // '8443', while ':443' is the default of https and must leave no port key.
  it.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['the origin as set', {}, { scheme: 'https', host: 'links.example.com' }],
    [
      'a port the origin names',
      { port: ':8443' },
      { scheme: 'https', host: 'links.example.com', port: '8443' },
    ],
    [
      'no port for the default one',
      { port: ':443' },
      { scheme: 'https', host: 'links.example.com' },
    ],
  ])('verifies every path of %s', (_, { port = '' }, data) => {
    const config = configWith({ ORVANE_BASE_URL: `https://links.example.com${port}` });
    // The data entry has no path key, and Android then matches every path of the host.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [data],
      },
    ]);
  });

  it('is left out of the browser preview, whose origin is plain http', () => {
    const config = configWith({ ORVANE_PREVIEW: '1', ORVANE_BASE_URL: 'http://localhost:8090' });
    expect(config.android?.intentFilters).toEqual([]);
  });

  it('comes with backup off and the plugins for backup rules and the download permission', () => {
    const config = configWith({});
    // Android allows backup when nothing is said, so the value must be an explicit false.
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toEqual(
      expect.arrayContaining(['./plugins/withBackupRules', './plugins/withDownloadPermission']),
    );
    // Expo removes blocked permissions from the built manifest, so the app could not hold this one
    // if it were listed. The matcher also fails on undefined, so the list itself must exist.
    expect(config.android?.blockedPermissions).not.toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
  });
});

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Evaluates app.config.ts as a build would, with the given environment. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const build = jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>(
        '../app.config',
      ).default;
      config = build({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('app config', () => {
  it('describes the Android app and carries the build settings', () => {
    const config = configWith({
      ORVANE_BASE_URL: 'https://app.example.com',
      GOOGLE_SERVER_CLIENT_ID: 'client.apps.example',
      GOOGLE_SERVICES_JSON: './no-such-google-services.json',
    });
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
    expect(JSON.stringify(without.plugins)).not.toContain('@react-native-firebase');
    expect(without.android?.googleServicesFile).toBeUndefined();

    const withFile = configWith({ GOOGLE_SERVICES_JSON: './package.json' });
    expect(withFile.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(withFile.android?.googleServicesFile).toBe('./package.json');
  });
});

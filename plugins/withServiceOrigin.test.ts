import type { ExportedConfig } from 'expo/config-plugins';

import { configWith } from '../test/appConfigWith';
import withServiceOrigin, {
  SERVICE_ORIGIN_META_DATA,
  serviceOriginProblem,
} from './withServiceOrigin';

type MetaData = { $: Record<string, string> };
type Manifest = {
  manifest: {
    $: Record<string, string>;
    application: { $: Record<string, string>; 'meta-data'?: MetaData[] }[];
  };
};

const ORIGIN = 'https://app.example.com';

// Expo's template writes these under <application> (expo/template.tgz, AndroidManifest.xml).
const TEMPLATE_META_DATA: MetaData[] = [
  { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
];

function manifestHolding(metaData: MetaData[] | undefined): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          ...(metaData ? { 'meta-data': metaData } : {}),
        },
      ],
    },
  };
}

/** The manifest after the plugin's mods, applied `times` over, as prebuild runs them. */
async function manifestAfter(manifest: Manifest, origin = ORIGIN, times = 1): Promise<Manifest> {
  let config: ExportedConfig = { name: 'app', slug: 'app', _internal: { projectRoot: '/app' } };
  for (let run = 0; run < times; run++) config = withServiceOrigin(config, { origin });
  const result = await config.mods!.android!.manifest!({
    ...config,
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/app' },
  } as never);
  return (result as unknown as { modResults: Manifest }).modResults;
}

const metaDataOf = (manifest: Manifest) => manifest.manifest.application[0]!['meta-data'] ?? [];
const ours = (manifest: Manifest) =>
  metaDataOf(manifest).filter((item) => item.$['android:name'] === SERVICE_ORIGIN_META_DATA);
const expected = (origin: string) => [
  { $: { 'android:name': SERVICE_ORIGIN_META_DATA, 'android:value': origin } },
];

describe('withServiceOrigin', () => {
  it.each([
    ['the template’s application', TEMPLATE_META_DATA, ORIGIN],
    ['an application without meta-data', undefined, ORIGIN],
    ['an origin with a port', TEMPLATE_META_DATA, 'https://app.example.com:8443'],
  ])('names the origin under %s, keeping the other meta-data', async (_, metaData, origin) => {
    const manifest = await manifestAfter(
      manifestHolding(metaData && structuredClone(metaData)),
      origin,
    );

    expect(ours(manifest)).toEqual(expected(origin));
    expect(metaDataOf(manifest).filter((item) => !ours(manifest).includes(item))).toEqual(
      metaData ?? [],
    );
  });

  it('leaves one element when it runs twice', async () => {
    const manifest = await manifestAfter(
      manifestHolding(structuredClone(TEMPLATE_META_DATA)),
      ORIGIN,
      2,
    );

    expect(ours(manifest)).toEqual(expected(ORIGIN));
    expect(metaDataOf(manifest)).toHaveLength(TEMPLATE_META_DATA.length + 1);
  });

  const named = (attributes: Record<string, string>): MetaData => ({
    $: { 'android:name': SERVICE_ORIGIN_META_DATA, ...attributes },
  });
  it.each([
    ['another origin', [named({ 'android:value': 'https://old.example.com' })]],
    // Android reads a resource in place of the value; the library's own helper keeps it.
    ['a resource instead of a value', [named({ 'android:resource': '@string/origin' })]],
    ['tools attributes', [named({ 'android:value': '*', 'tools:node': 'merge' })]],
    [
      'two elements of the name',
      [named({ 'android:value': 'https://a.example.com' }), named({ 'android:value': '*' })],
    ],
  ])('replaces an existing element with %s', async (_, existing) => {
    const manifest = await manifestAfter(manifestHolding([...TEMPLATE_META_DATA, ...existing]));

    expect(ours(manifest)).toEqual(expected(ORIGIN));
    expect(metaDataOf(manifest)).toHaveLength(TEMPLATE_META_DATA.length + 1);
  });

  // The web view throws on a rule it cannot parse; "*" or a pattern would let other sites in.
  it.each([
    ['a trailing slash', 'https://app.example.com/'],
    ['a path', 'https://app.example.com/app'],
    ['a query', 'https://app.example.com?x=1'],
    ['no scheme', 'app.example.com'],
    ['another scheme', 'ftp://app.example.com'],
    ['the wildcard rule', '*'],
    ['a subdomain pattern', 'https://*.example.com'],
    ['the default port written out', 'https://app.example.com:443'],
    ['an upper-case host', 'https://App.example.com'],
    ['nothing', ''],
  ])('refuses an origin with %s', (_, origin) => {
    expect(serviceOriginProblem(origin)).not.toBeNull();
    expect(() => withServiceOrigin({ name: 'app', slug: 'app' }, { origin })).toThrow(
      /^withServiceOrigin: /,
    );
  });

  it.each([ORIGIN, 'https://app.example.com:8443', 'https://[::1]:8443', 'http://localhost:8081'])(
    'takes %s as it is',
    (origin) => {
      expect(serviceOriginProblem(origin)).toBeNull();
    },
  );
});

describe('the app config', () => {
  // ORVANE_BASE_URL passes app.config.ts's checks in each of these forms.
  it.each([
    ['https://app.prebuild-check.example', 'https://app.prebuild-check.example'],
    ['https://app.prebuild-check.example:8443', 'https://app.prebuild-check.example:8443'],
    ['https://app.prebuild-check.example:443', 'https://app.prebuild-check.example'],
    ['https://App.Prebuild-Check.example', 'https://app.prebuild-check.example'],
  ])('registers the plugin for %s with the origin %s', (baseUrl, origin) => {
    const config = configWith({ ORVANE_BASE_URL: baseUrl, ORVANE_PREVIEW: undefined });
    const entries = (config.plugins ?? []).filter(
      (entry) => Array.isArray(entry) && entry[0] === './plugins/withServiceOrigin',
    );

    expect(entries).toEqual([['./plugins/withServiceOrigin', { origin }]]);
  });
});

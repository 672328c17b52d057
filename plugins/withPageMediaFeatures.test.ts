import type { ExportedConfig } from 'expo/config-plugins';

import withPageMediaFeatures, { type PageMediaFeatures } from './withPageMediaFeatures';

type Feature = { $: Record<string, string> };
type Manifest = { manifest: { $: Record<string, string>; 'uses-feature'?: Feature[] } };

// A feature some library might declare, which the plugin must keep as it is.
const OTHER: Feature = {
  $: { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' },
};

/** The manifest after the plugin's mods, applied `times` over, as prebuild runs them. */
async function manifestAfter(
  declared: PageMediaFeatures,
  features: Feature[] | undefined,
  times = 1,
): Promise<Manifest> {
  let config: ExportedConfig = { name: 'app', slug: 'app', _internal: { projectRoot: '/app' } };
  for (let run = 0; run < times; run++) config = withPageMediaFeatures(config, declared);
  const manifest: Manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      ...(features ? { 'uses-feature': structuredClone(features) } : {}),
    },
  };
  const result = await config.mods!.android!.manifest!({
    ...config,
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/app' },
  } as never);
  return (result as unknown as { modResults: Manifest }).modResults;
}

const optional = (name: string): Feature => ({
  $: { 'android:name': name, 'android:required': 'false' },
});

describe('withPageMediaFeatures', () => {
  it.each<[PageMediaFeatures, Feature[]]>([
    [{ camera: false, microphone: false }, []],
    [
      { camera: true, microphone: false },
      [optional('android.hardware.camera'), optional('android.hardware.camera.autofocus')],
    ],
    [{ camera: false, microphone: true }, [optional('android.hardware.microphone')]],
    [
      { camera: true, microphone: true },
      [
        optional('android.hardware.camera'),
        optional('android.hardware.camera.autofocus'),
        optional('android.hardware.microphone'),
      ],
    ],
  ])('for %j says the implied hardware is optional', async (declared, expected) => {
    expect((await manifestAfter(declared, undefined))['manifest']['uses-feature'] ?? []).toEqual(
      expected,
    );
    expect((await manifestAfter(declared, [OTHER]))['manifest']['uses-feature']).toEqual([
      OTHER,
      ...expected,
    ]);
  });

  it('replaces a required element of the name, and leaves one when it runs twice', async () => {
    const required = {
      $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' },
    };
    const manifest = await manifestAfter({ camera: true, microphone: false }, [required], 2);

    expect(manifest.manifest['uses-feature']).toEqual([
      optional('android.hardware.camera'),
      optional('android.hardware.camera.autofocus'),
    ]);
  });
});

// The camera and the microphone of a build's pages: declared exactly when ORVANE_PAGE_MEDIA_ORIGINS
// turns them on, each with the hardware Google Play would infer from it marked optional, and the
// setting carried to the app. Restated here rather than taken from app.config.ts or the plugin,
// so that a change there that declares more, or less, fails.

/** Each resource of the setting: its permission and the features Android says it implies. */
const RESOURCES = {
  camera: {
    permission: 'android.permission.CAMERA',
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    permission: 'android.permission.RECORD_AUDIO',
    features: ['android.hardware.microphone'],
  },
};

/** The resources a setting's text turns on: the names before each "=", groups split at ";". */
export function pageMediaResources(setting) {
  if (!setting || setting.trim() === '') return [];
  return setting.split(';').map((group) => group.split('=')[0].trim());
}

/** The permissions a variant's setting needs, and may hold besides the app's own table. */
export function pageMediaPermissions(setting) {
  return pageMediaResources(setting).map((resource) => RESOURCES[resource].permission);
}

export function checkPageMedia({ appManifest, merged, config, setting, check }) {
  const on = pageMediaResources(setting);
  const label = on.length ? on.join(' and ') : 'nothing';
  for (const [resource, { permission, features }] of Object.entries(RESOURCES)) {
    const wanted = on.includes(resource);
    check(
      merged.has(permission) === wanted,
      `${permission} is ${wanted ? '' : 'not '}declared (ORVANE_PAGE_MEDIA_ORIGINS turns on ${label})`,
      merged.has(permission) ? `from ${merged.get(permission).sources.join(', ')}` : 'not declared',
    );
    const declared = (appManifest.manifest?.['uses-feature'] ?? []).map((item) => item.$ ?? {});
    for (const feature of features) {
      const found = declared.filter((attributes) => attributes['android:name'] === feature);
      const ok = wanted
        ? found.length === 1 && found[0]['android:required'] === 'false'
        : found.length === 0;
      check(
        ok,
        wanted
          ? `uses-feature ${feature} is required="false": Play shows the app on devices without it`
          : `no uses-feature ${feature} without ${permission}`,
        JSON.stringify(found),
      );
    }
    const origins = config.extra?.pageMedia?.[resource];
    check(
      Array.isArray(origins) === wanted,
      `the app's setting ${wanted ? 'turns on' : 'leaves off'} ${resource}`,
      JSON.stringify(config.extra?.pageMedia),
    );
  }
}

// ORVANE_PAGE_MEDIA_ORIGINS: which origins besides the service's may use the camera and the
// microphone, as app.config.ts reads it and what it makes the build declare.
import { configWith } from './appConfigWith';

const build = (value: string | undefined) => configWith({ ORVANE_PAGE_MEDIA_ORIGINS: value });
/**
 * Returns the whole [name, options] entry, so a caller can compare the options too. Plugins listed
 * as a bare string are skipped by the Array.isArray test, and a missing entry gives undefined,
 * which fails the comparison.
 */
const featuresPlugin = (value: string | undefined) =>
  (build(value).plugins ?? []).find(
    (entry) => Array.isArray(entry) && entry[0] === './plugins/withPageMediaFeatures',
  );

describe('ORVANE_PAGE_MEDIA_ORIGINS', () => {
  // A resource named without origins gives an empty list, not a missing key: 'camera' yields {
  // camera: [] } and still declares the permission. The presence of the key therefore decides the
  // permission, not the length of the list. Spaces around separators are dropped and a repeated
  // origin is kept once.
  it.each<[string | undefined, object, string[]]>([
    [undefined, {}, []],
    ['', {}, []],
    ['  ', {}, []],
    ['camera', { camera: [] }, ['android.permission.CAMERA']],
    [
      'camera=https://kyc.partner.example',
      { camera: ['https://kyc.partner.example'] },
      ['android.permission.CAMERA'],
    ],
    [
      ' camera = https://kyc.partner.example , https://docs.partner.example:8443 ',
      { camera: ['https://kyc.partner.example', 'https://docs.partner.example:8443'] },
      ['android.permission.CAMERA'],
    ],
    [
      'camera=https://kyc.partner.example;microphone=https://kyc.partner.example',
      { camera: ['https://kyc.partner.example'], microphone: ['https://kyc.partner.example'] },
      ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    ],
    ['microphone', { microphone: [] }, ['android.permission.RECORD_AUDIO']],
    [
      'camera=https://kyc.partner.example,https://kyc.partner.example',
      { camera: ['https://kyc.partner.example'] },
      ['android.permission.CAMERA'],
    ],
  ])('%j turns on %j and declares %j', (value, pageMedia, permissions) => {
    const config = build(value);

    expect(config.extra?.pageMedia).toEqual(pageMedia);
    expect(config.android?.permissions).toEqual(permissions);
    // The plugin entry must be there even when nothing is turned on, with both flags false.
    expect(featuresPlugin(value)).toEqual([
      './plugins/withPageMediaFeatures',
      {
        camera: permissions.includes('android.permission.CAMERA'),
        microphone: permissions.includes('android.permission.RECORD_AUDIO'),
      },
    ]);
  });

  // The second column is a part of the message, not all of it. An address is refused when it
  // differs from its own origin: ':443' is the https default port and 'KYC' has capitals, and both
  // disappear when a URL is normalised. 'camera;' splits into 'camera' and an empty entry, hence
  // '"" is no resource'.
  it.each([
    ['camera=http://kyc.partner.example', 'must use https'],
    ['camera=https://*.partner.example', 'is a pattern'],
    ['camera=*', 'is a pattern'],
    [
      'camera=https://kyc.partner.example/',
      'must be the origin alone, "https://kyc.partner.example"',
    ],
    ['camera=https://kyc.partner.example/kyc', 'must be the origin alone'],
    ['camera=https://kyc.partner.example:443', 'must be the origin alone'],
    ['camera=https://KYC.partner.example', 'must be the origin alone'],
    ['camera=https://user@kyc.partner.example', 'must be the origin alone'],
    ['camera=kyc.partner.example', 'is not an origin'],
    ['camera=', 'an origin is empty'],
    ['camera=https://a.example,,https://b.example', 'an origin is empty'],
    ['video=https://kyc.partner.example', '"video" is no resource'],
    ['https://kyc.partner.example', 'is no resource'],
    ['camera;camera=https://kyc.partner.example', 'names camera twice'],
    ['camera;', '"" is no resource'],
  ])('stops the build for %j: %s', (value, rule) => {
    // Each toThrow takes one expectation, so the build runs twice: once to check that the message
    // names the variable, once for the rule broken.
    expect(() => build(value)).toThrow(
      expect.objectContaining({ message: expect.stringContaining('ORVANE_PAGE_MEDIA_ORIGINS') }),
    );
    expect(() => build(value)).toThrow(rule);
  });
});

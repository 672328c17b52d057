/*
 * Checks the exact text withConfigChanges joins, without running the manifest mod around it:
 * values already present stay first, and missing ones follow in the order of
 * HANDLED_CONFIG_CHANGES.
 */
import { HANDLED_CONFIG_CHANGES, withConfigChanges } from './withActivityConfigChanges';

// The activity of Expo's project template (expo/template.tgz, android/app/src/main/AndroidManifest.xml).
const TEMPLATE_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

describe('withConfigChanges', () => {
  // The template already has smallestScreenSize, so only five of the six handled values are
  // appended; undefined yields all six with no leading "|".
  it.each([
    [
      "the template's set",
      TEMPLATE_CHANGES,
      `${TEMPLATE_CHANGES}|fontScale|density|locale|layoutDirection|fontWeightAdjustment`,
    ],
    [
      'nothing',
      undefined,
      'fontScale|density|locale|layoutDirection|smallestScreenSize|fontWeightAdjustment',
    ],
    [
      'a set that has some',
      'locale|orientation',
      'locale|orientation|fontScale|density|layoutDirection|smallestScreenSize|fontWeightAdjustment',
    ],
  ])('joins the handled changes into %s once, keeping its order', (_, current, expected) => {
    expect(withConfigChanges(current, HANDLED_CONFIG_CHANGES)).toBe(expected);
  });

  it('changes nothing the second time', () => {
    const once = withConfigChanges(TEMPLATE_CHANGES, HANDLED_CONFIG_CHANGES);
    // Prebuild can run over a manifest it has already changed; every handled value is then found
    // present, so nothing is appended again.
    expect(withConfigChanges(once, HANDLED_CONFIG_CHANGES)).toBe(once);
  });
});

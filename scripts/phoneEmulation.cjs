// The phone the preview's web view plays, for a Chromium that the preview drives: its own
// window (npm run preview), the screenshots and the tests. A page in an iframe of a desktop tab
// cannot be given another user agent, touch input, pixel ratio, language or system font, so
// they are set for the whole tab through the DevTools protocol; the panel beside the phone gets
// them too, which it does not mind.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * A common Android phone as its web view reports itself: 412 × 915 logical pixels at 2.625
 * (the Pixel 7's), Portuguese (Brazil), Roboto as the system's sans-serif.
 */
const PHONE = {
  width: 412,
  height: 915,
  deviceScaleFactor: 2.625,
  maxTouchPoints: 5,
  locale: 'pt-BR',
  font: 'Roboto',
  androidVersion: '16',
};

/**
 * The web view's default agent on Android 16, which reduces it as Chrome does: the OS part
 * fixed at "Android 10; K" and the version at its major (the CDD's format, section 3.4.1:
 * "Mozilla/5.0 (Linux; Android $(VERSION); [$(MODEL)] [Build/$(BUILD)]; wv) AppleWebKit/537.36
 * (KHTML, like Gecko) Version/4.0 $(CHROMIUM_VER) Mobile Safari/537.36"). The app appends its
 * own product to it.
 */
function webViewUserAgent(chromiumVersion) {
  const major = String(chromiumVersion).split('.')[0];
  return (
    'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`
  );
}

/** What navigator.userAgentData and the client hints say: a mobile Android web view. */
function userAgentMetadata(chromiumVersion) {
  const major = String(chromiumVersion).split('.')[0];
  const brands = [
    { brand: 'Android WebView', version: major },
    { brand: 'Chromium', version: major },
    { brand: 'Not_A Brand', version: '24' },
  ];
  return {
    brands,
    fullVersionList: brands.map((brand) => ({ ...brand, version: `${brand.version}.0.0.0` })),
    platform: 'Android',
    platformVersion: `${PHONE.androidVersion}.0.0`,
    architecture: '',
    model: '',
    mobile: true,
  };
}

/** The name of the function the preview's page calls to learn and set the web view's agent. */
const PHONE_BINDING = '__orvanePreviewPhone';

/** Options of a Playwright context whose window has a size: the phone's density, touch, language. */
function phoneContextOptions() {
  return {
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    locale: PHONE.locale,
  };
}

/**
 * Makes `page` (Playwright, Chromium) a phone's: the web view's agent, changed when the app asks
 * (through PHONE_BINDING, from the app's own document only), the language, and Roboto for the
 * generic families. `window` is for a window of the desktop's size, where Playwright sets
 * nothing itself: then touch (the mouse too acts as a finger) and the density are set here.
 * Call before the page loads the preview.
 */
async function emulatePhone(page, { window = false } = {}) {
  const session = await page.context().newCDPSession(page);
  const { product } = await session.send('Browser.getVersion');
  const version = String(product).split('/')[1] ?? '0';
  const defaultAgent = webViewUserAgent(version);
  const agentOf = (userAgent) => ({
    userAgent,
    acceptLanguage: PHONE.locale,
    platform: 'Linux armv8l',
    userAgentMetadata: userAgentMetadata(version),
  });
  await session.send('Network.setUserAgentOverride', agentOf(defaultAgent));
  await session.send('Page.setFontFamilies', {
    fontFamilies: { standard: PHONE.font, sansSerif: PHONE.font },
  });
  // Android's Chromium reports the touch points of the screen, not Playwright's one.
  await session.send('Emulation.setTouchEmulationEnabled', {
    enabled: true,
    maxTouchPoints: PHONE.maxTouchPoints,
  });
  if (window) {
    await session.send('Emulation.setLocaleOverride', { locale: PHONE.locale });
    await session.send('Emulation.setEmitTouchEventsForMouse', {
      enabled: true,
      configuration: 'mobile',
    });
    // Width and height 0 leave the window's own size.
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 0,
      height: 0,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: false,
    });
  }
  await page.exposeBinding(PHONE_BINDING, async (source, request) => {
    // The web view's pages are frames of the same origin: only the app's document may ask.
    if (source.frame !== page.mainFrame()) return null;
    const userAgent = request && typeof request.userAgent === 'string' ? request.userAgent : null;
    if (userAgent !== null) await session.send('Network.setUserAgentOverride', agentOf(userAgent));
    return { defaultUserAgent: defaultAgent };
  });
}

/**
 * The environment a Chromium is started with so that Roboto is its sans-serif and system-ui:
 * on Linux, a fontconfig file in `dir` that adds the font package's files to the system's and
 * puts Roboto first for both. Elsewhere the system's fonts decide (Roboto, if installed).
 */
function phoneFontEnvironment(dir, env = process.env, platform = process.platform) {
  if (platform !== 'linux') return {};
  const fonts = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
  const system = env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  const prefer = (family) => `
  <match target="pattern">
    <test qual="any" name="family"><string>${family}</string></test>
    <edit name="family" mode="prepend" binding="strong"><string>${PHONE.font}</string></edit>
  </match>`;
  const config = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${system}</include>
  <dir>${fonts}</dir>${prefer('sans-serif')}${prefer('system-ui')}
</fontconfig>
`;
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'fonts.conf');
  writeFileSync(file, config);
  return { FONTCONFIG_FILE: file };
}

module.exports = {
  PHONE,
  PHONE_BINDING,
  webViewUserAgent,
  userAgentMetadata,
  phoneContextOptions,
  emulatePhone,
  phoneFontEnvironment,
};

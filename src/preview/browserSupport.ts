// What the preview needs of the desktop browser it runs in. The page host decides the web view's
// navigations through the Navigation API (its navigate event: the link rules, downloads, frames'
// taps) and the phone's back reads its entries; a browser without it would load every address
// inside the phone, unasked, and say nothing.

export type MissingFeature = { id: string; notice: string; logLine: string };

export const NO_NAVIGATION_API_NOTICE =
  'This browser has no Navigation API, which the preview needs to apply the app’s link rules: ' +
  'addresses the app would send to the browser or another app (/downloads/…, /relatorios/…, ' +
  'other sites) load inside the phone, or leave it blank, and the log shows nothing of it. ' +
  'Open the preview in a Chromium-based browser (Chrome, Edge, Chromium).';

export function missingBrowserFeatures(target: Window = window): MissingFeature[] {
  const missing: MissingFeature[] = [];
  if (!('navigation' in target) || !(target as { navigation?: unknown }).navigation) {
    missing.push({
      id: 'navigation-api',
      notice: NO_NAVIGATION_API_NOTICE,
      logLine: 'browser lacks the Navigation API: the link rules do not run in this preview',
    });
  }
  return missing;
}

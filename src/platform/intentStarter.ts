import intentsModule from '../../modules/android-system/intents';

/** Starts activities of other apps; each answers whether an app took the intent. */
export interface IntentStarter {
  /** An `intent:` address, read by Android and cleaned as Chrome cleans a page's link. */
  startIntentLink(uri: string): Promise<boolean>;
  /** A web address, for a browser only. */
  openInBrowser(url: string): Promise<boolean>;
}

// The app's own module (modules/android-system, IntentsModule.kt): Intent.parseUri and a plain
// startActivity, so a package the link names is kept, and no start waits for a result that
// could hold the next one. Without the module (another build) nothing is taken.
export const intentStarter: IntentStarter = {
  startIntentLink: (uri) => taken(() => intentsModule?.startIntentLink(uri)),
  openInBrowser: (url) => taken(() => intentsModule?.openInBrowser(url)),
};

async function taken(start: () => Promise<boolean> | undefined): Promise<boolean> {
  try {
    return (await start()) === true;
  } catch {
    return false;
  }
}

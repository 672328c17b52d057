import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Asks the system to open the address in another app; true when one accepted it. */
  openExternal(url: string): Promise<boolean>;
}

// Linking starts a view intent, so the system picks the app (the browser for a web address);
// nothing opens inside this app.
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

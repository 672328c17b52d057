import { getApps } from '@react-native-firebase/app';

export interface FirebaseApp {
  /** Resolves when the default app exists; fails when the build carries no Firebase configuration. */
  initializeDefaultApp(): Promise<void>;
}

// The native side creates the default app from google-services.json before any JavaScript runs;
// without that file there is none.
export const firebaseApp: FirebaseApp = {
  async initializeDefaultApp() {
    if (getApps().length === 0) throw new Error('No default Firebase app: no configuration.');
  },
};

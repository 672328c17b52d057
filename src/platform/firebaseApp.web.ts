/*
 * Simulates Firebase start-up in the browser preview: it notes readiness in the preview store and
 * checks no app.
 */
import type { FirebaseApp } from './firebaseApp';
import { previewStore } from '../preview/previewStore';

export type { FirebaseApp } from './firebaseApp';

export const firebaseApp: FirebaseApp = {
  async initializeDefaultApp() {
    previewStore.add('Firebase (simulated) ready', true);
  },
};

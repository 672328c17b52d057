/*
 * Checks how initializeDefaultApp reads the library's list of apps: an empty list rejects, and a
 * list holding the default app resolves with no value.
 */
import { getApps, type ReactNativeFirebase } from '@react-native-firebase/app';

import { firebaseApp } from './firebaseApp';

// getApps is the one library function firebaseApp calls, so nothing else needs replacing.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));

const apps = jest.mocked(getApps);
const defaultApp = { name: '[DEFAULT]' } as ReactNativeFirebase.FirebaseApp;

describe('firebaseApp.initializeDefaultApp', () => {
  it('rejects when the native side made no app (no configuration in the build)', async () => {
    apps.mockReturnValue([]);

    await expect(firebaseApp.initializeDefaultApp()).rejects.toThrow();
    expect(apps).toHaveBeenCalled();
  });

  it('resolves when the default app exists', async () => {
    apps.mockReturnValue([defaultApp]);

    await expect(firebaseApp.initializeDefaultApp()).resolves.toBeUndefined();
  });
});

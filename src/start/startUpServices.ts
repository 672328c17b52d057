import { firebaseApp } from '../platform/firebaseApp';
import { localNotifier } from '../platform/localNotifier';
import { pushClient } from '../platform/pushClient';
import { systemChrome } from '../platform/systemChrome';
import { registerUserInterface } from '../platform/userInterface';
import type { StartUpServices } from './main';

/** The real services; registers the app's root at once, as Android expects. */
export function createStartUpServices(): StartUpServices {
  return {
    firebaseApp,
    pushClient,
    localNotifier,
    systemChrome,
    userInterface: registerUserInterface(),
  };
}

import { buildExtra } from '../platform/buildExtra';

/** Build-time settings, validated by app.config.ts and carried in the app's manifest. */
export type Settings = {
  /** The service's origin: https, a host, no path, no trailing slash. */
  baseUrl: string;
  /** The web client id that Google sign-in asks ID tokens for. */
  googleServerClientId: string;
  /** The app's version name, as the build was given it. */
  appVersion: string;
};

export function readSettings(extra: Record<string, unknown> | undefined): Settings {
  const baseUrl = extra?.baseUrl;
  if (typeof baseUrl !== 'string' || baseUrl === '') {
    throw new Error('The build carries no baseUrl setting.');
  }
  const googleServerClientId = extra?.googleServerClientId;
  const appVersion = extra?.appVersion;
  if (typeof appVersion !== 'string' || appVersion === '') {
    throw new Error('The build carries no appVersion setting.');
  }
  return {
    baseUrl,
    googleServerClientId: typeof googleServerClientId === 'string' ? googleServerClientId : '',
    appVersion,
  };
}

/** The settings this build carries. */
export function buildSettings(): Settings {
  return readSettings(buildExtra());
}

import type { PageMediaSetting } from '../links/pageMediaGrants';
import { buildExtra } from '../platform/buildExtra';

/** Build-time settings, validated by app.config.ts and carried in the app's manifest. */
export type Settings = {
  /** The service's origin: https, a host, no path, no trailing slash. */
  baseUrl: string;
  /** The web client id that Google sign-in asks ID tokens for. */
  googleServerClientId: string;
  /** The app's version name, as the build was given it. */
  appVersion: string;
  /** Who besides the service may use the camera and the microphone; absent, nobody may. */
  pageMedia?: PageMediaSetting;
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
    pageMedia: pageMediaOf(extra?.pageMedia),
  };
}

/** The setting as app.config.ts wrote it; what is not a list of texts turns nothing on. */
function pageMediaOf(value: unknown): PageMediaSetting {
  const given = (value ?? {}) as Record<string, unknown>;
  const origins = (list: unknown) =>
    Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : undefined;
  const camera = origins(given.camera);
  const microphone = origins(given.microphone);
  return { ...(camera && { camera }), ...(microphone && { microphone }) };
}

/** The settings this build carries. */
export function buildSettings(): Settings {
  return readSettings(buildExtra());
}

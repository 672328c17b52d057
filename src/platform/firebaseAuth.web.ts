/*
 * Simulates Firebase sign-in for the browser preview. googleCredential packs the Google tokens,
 * signInWithCredential unpacks them and registers a numbered user, and getIdToken looks that
 * number up to build the token. The refusal, each sign-in and each token are noted in the preview
 * store.
 */
import type { FirebaseAuth, FirebaseUser } from './firebaseAuth';
import { previewStore } from '../preview/previewStore';

export type { AuthCredential, FirebaseAuth, FirebaseUser } from './firebaseAuth';

type GoogleTokens = { idToken: string | null; accessToken: string | null };

/**
 * Counts up for the life of the module, so the first user is SIMULATED-UID-1 and the next
 * SIMULATED-UID-2.
 */
let signIns = 0;
/** Each simulated user's sign-in number, which its ID token carries. */
const users = new WeakMap<FirebaseUser, number>();

export const firebaseAuth: FirebaseAuth = {
  googleCredential(idToken, accessToken) {
    const token: GoogleTokens = { idToken, accessToken };
    return { providerId: 'google.com', token };
  },

  async signInWithCredential(credential) {
    const { idToken, accessToken } = credential.token as GoogleTokens;
    // Firebase refuses a Google credential that carries neither token.
    if (!idToken && !accessToken) {
      previewStore.add('Firebase sign-in (simulated) refused: no Google token', true);
      throw new Error('auth/invalid-credential (simulated)');
    }
    const number = ++signIns;
    const user: FirebaseUser = { uid: `SIMULATED-UID-${number}` };
    users.set(user, number);
    previewStore.add(`Firebase sign-in (simulated): user ${user.uid}`, true);
    return user;
  },

  async getIdToken(user, forceRefresh) {
    // The lookup is by object identity: a copy with the same uid is unknown and fails as expired.
    const number = users.get(user);
    if (number === undefined) throw new Error('auth/user-token-expired (simulated)');
    const token = `SIMULATED-FIREBASE-ID-TOKEN.${number}`;
    previewStore.add(
      `Firebase ID token (simulated${forceRefresh ? ', refreshed' : ''}): ${token}`,
      true,
    );
    return token;
  },
};

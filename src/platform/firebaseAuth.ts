/*
 * Wraps the Firebase auth library behind plain types, so callers never handle its classes. A
 * Google credential is built first and carried opaquely in token, then unwrapped for sign-in; the
 * user that comes back is what getIdToken expects.
 */
import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential,
  type AuthCredential as NativeCredential,
  type User as NativeUser,
} from '@react-native-firebase/auth';

/**
 * token holds the library's own credential object; pass it on untouched, since
 * signInWithCredential casts it back without a check.
 */
export type AuthCredential = { providerId: 'google.com'; token: unknown };
export type FirebaseUser = { readonly uid: string };

export interface FirebaseAuth {
  googleCredential(idToken: string | null, accessToken: string | null): AuthCredential;
  /** Signs in to the default app; resolves with the signed-in user, or null. */
  signInWithCredential(credential: AuthCredential): Promise<FirebaseUser | null>;
  getIdToken(user: FirebaseUser, forceRefresh: boolean): Promise<string | null>;
}

export const firebaseAuth: FirebaseAuth = {
  googleCredential(idToken, accessToken) {
    return { providerId: 'google.com', token: GoogleAuthProvider.credential(idToken, accessToken) };
  },
  async signInWithCredential(credential) {
    const result = await signInWithCredential(getAuth(), credential.token as NativeCredential);
    return result.user ?? null;
  },
  async getIdToken(user, forceRefresh) {
    // Uses || and not ??, so an empty token becomes null as well.
    return (await getIdToken(user as NativeUser, forceRefresh)) || null;
  },
};

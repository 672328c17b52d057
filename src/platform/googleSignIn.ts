import { GoogleSignin } from '@react-native-google-signin/google-signin';

export type GoogleSignInConfiguration = {
  /** The OAuth web client id that ID tokens are issued for. */
  serverClientId: string;
  scopes: string[];
  hostedDomain: string | null;
  forceCodeForRefreshToken: boolean;
};

export type GoogleTokens = { idToken: string | null; accessToken: string | null };

export interface GoogleSignInClient {
  signOut(): Promise<void>;
  /** Lets the user choose an account; null when the user closed the chooser. */
  signIn(): Promise<{ email: string } | null>;
  getTokens(): Promise<GoogleTokens>;
}

export interface GoogleSignIn {
  /** A client configured afresh with these options before its first operation. */
  createClient(configuration: GoogleSignInConfiguration): GoogleSignInClient;
}

export const googleSignIn: GoogleSignIn = {
  createClient(configuration) {
    GoogleSignin.configure({
      webClientId: configuration.serverClientId,
      scopes: configuration.scopes,
      offlineAccess: false,
      forceCodeForRefreshToken: configuration.forceCodeForRefreshToken,
      ...(configuration.hostedDomain === null ? {} : { hostedDomain: configuration.hostedDomain }),
    });
    return {
      async signOut() {
        await GoogleSignin.signOut();
      },
      async signIn() {
        // The library answers a closed chooser with a value, not an error.
        const response = await GoogleSignin.signIn();
        return response.type === 'success' ? { email: response.data.user.email } : null;
      },
      async getTokens() {
        const tokens = await GoogleSignin.getTokens();
        return { idToken: tokens.idToken ?? null, accessToken: tokens.accessToken ?? null };
      },
    };
  },
};

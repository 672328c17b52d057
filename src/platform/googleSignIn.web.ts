import type { GoogleSignIn } from './googleSignIn';
import { previewStore } from '../preview/previewStore';

export type {
  GoogleSignIn,
  GoogleSignInClient,
  GoogleSignInConfiguration,
  GoogleTokens,
} from './googleSignIn';

const SIMULATED_EMAIL = 'simulated.user@example.com';
const SIMULATED_ID_TOKEN = 'SIMULATED-GOOGLE-ID-TOKEN';
const SIMULATED_ACCESS_TOKEN = 'SIMULATED-GOOGLE-ACCESS-TOKEN';

// The person at the panel plays the account chooser: success, a closed chooser or a failure.
export const googleSignIn: GoogleSignIn = {
  createClient() {
    let signedIn = false;
    return {
      async signOut() {
        signedIn = false;
        previewStore.add('Google sign-out (simulated)', true);
      },
      async signIn() {
        const outcome = await previewStore.askSignIn();
        // As the library on the device: a closed chooser is an answer, a failure is an error.
        if (outcome === 'cancel') return null;
        if (outcome === 'failure') throw new Error('Google sign-in failed (simulated).');
        signedIn = true;
        return { email: SIMULATED_EMAIL };
      },
      async getTokens() {
        if (!signedIn) throw new Error('No Google account is signed in (simulated).');
        previewStore.add(`Google tokens (simulated): ID token ${SIMULATED_ID_TOKEN}`, true);
        return { idToken: SIMULATED_ID_TOKEN, accessToken: SIMULATED_ACCESS_TOKEN };
      },
    };
  },
};

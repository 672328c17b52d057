import { setStringAsync } from 'expo-clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  async setText(text) {
    await setStringAsync(text);
  },
};

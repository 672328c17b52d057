import type { ImeInsetsSource } from './imeInsets';

export type { ImeInsets, ImeInsetsSource } from './imeInsets';

// The browser preview has no keyboard insets of its own: React Native's keyboard events serve.
export const imeInsets: ImeInsetsSource | null = null;

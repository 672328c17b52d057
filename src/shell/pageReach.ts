import { createContext, useContext } from 'react';

/**
 * Whether a screen reader can reach the page now: false while something laid over it (the splash)
 * keeps it hidden. What the page announces waits for it, or it would be said over the cover.
 */
export const PageReachContext = createContext(true);

export function usePageReachable(): boolean {
  return useContext(PageReachContext);
}

import type { Settings } from '../app/settings';
import type { PageState } from './pageState';

/** What the page's operations need: its state, the settings and its own callbacks. */
export type PageContext = {
  state: PageState;
  settings: Settings;
  onReady: () => void;
  showSnack: (text: string) => void;
};

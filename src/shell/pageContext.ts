import type { AppServices } from './services';
import type { Settings } from './settings';
import type { FileSourceChoice } from './fileChooser';
import type { PageState } from './pageState';
import type { PlaceKeeping } from './placeKeeping';
import type { SheetChoice } from './FileSourceSheet';

/** What the page's operations need: its state, the settings, the services and its callbacks. */
export type PageContext = {
  state: PageState;
  settings: Settings;
  services: Omit<AppServices, 'settings' | 'createWebView'>;
  onReady: () => void;
  showSnack: (text: string) => void;
  /** Shows the file-source sheet over the page; null when it was dismissed. */
  showFileSourceSheet: () => Promise<FileSourceChoice | null>;
  /** The same sheet with the row of the photo kept after Android ended the app first. */
  showKeptPhotoSheet: () => Promise<SheetChoice | null>;
  /** Keeps the address shown in the activity's saved state, for a process Android ends. */
  place: PlaceKeeping;
};

// The phone's display settings the app follows: the font size (Settings › Display › Font size)
// and "Remove animations" (Accessibility). Neither restarts the app: the font scale is a
// configuration change the app's activity handles itself (plugins/withActivityConfigChanges.ts
// lists fontScale), so React Native lays its texts out again and the app hands the web view
// the new text zoom; "Remove animations" sets the animation scales to 0, no configuration change
// at all, which React Native tells as reduceMotionChanged (AccessibilityInfoModule.kt, the
// transition animation scale's observer). Both are the phone's, kept through cold starts.
import { carriedOver, carryOnColdStart } from './panelMemory';

/** The font sizes the panel offers: Android's default, a large one and the largest. */
export const FONT_SCALES = [1, 1.3, 2] as const;
export type FontScale = (typeof FONT_SCALES)[number];

type Settings = { fontScale: FontScale; removeAnimations: boolean };
type Listener = () => void;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
const APP_TEXT_STYLE_ID = 'preview-app-font-scale';

function keptSettings(): Settings {
  const kept = carriedOver('displaySettings') as Partial<Settings> | undefined;
  const fontScale = FONT_SCALES.find((scale) => scale === kept?.fontScale) ?? 1;
  return { fontScale, removeAnimations: kept?.removeAnimations === true };
}

class DisplaySettings {
  private current: Settings = keptSettings();
  private readonly listeners = new Set<Listener>();
  /** The media queries react-native-web listens to for the reduced-motion setting. */
  private readonly motionQueries = new Set<MediaQueryList>();

  constructor() {
    carryOnColdStart('displaySettings', () => this.current);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly fontScale = (): FontScale => this.current.fontScale;
  readonly removeAnimations = (): boolean => this.current.removeAnimations;

  setFontScale(fontScale: FontScale): void {
    this.current = { ...this.current, fontScale };
    this.applyAppTextScale();
    this.notify();
  }

  setRemoveAnimations(removeAnimations: boolean): void {
    this.current = { ...this.current, removeAnimations };
    for (const query of this.motionQueries) {
      query.dispatchEvent(
        new MediaQueryListEvent('change', { matches: removeAnimations, media: query.media }),
      );
    }
    this.notify();
  }

  /**
   * react-native-web reads the reduced-motion setting from the browser's media query
   * (AccessibilityInfo: isReduceMotionEnabled, reduceMotionChanged); the phone's setting takes
   * its place, whatever the computer's own is.
   */
  installReducedMotion(): void {
    if (typeof MediaQueryList === 'undefined') return;
    const prototype = MediaQueryList.prototype;
    const matches = Object.getOwnPropertyDescriptor(prototype, 'matches');
    const addEventListener = prototype.addEventListener;
    const settings = this;
    Object.defineProperty(prototype, 'matches', {
      configurable: true,
      enumerable: true,
      get(this: MediaQueryList) {
        if (this.media === REDUCED_MOTION_QUERY) return settings.current.removeAnimations;
        return matches?.get?.call(this) as boolean;
      },
    });
    prototype.addEventListener = function (
      this: MediaQueryList,
      ...args: Parameters<MediaQueryList['addEventListener']>
    ) {
      if (this.media === REDUCED_MOTION_QUERY && args[0] === 'change') {
        settings.motionQueries.add(this);
      }
      return addEventListener.apply(this, args);
    } as MediaQueryList['addEventListener'];
  }

  /**
   * React Native scales the app's own texts by the font scale; react-native-web does not, so
   * each text of the app (its screen and its dialogs, not the system's) is zoomed by it.
   */
  applyAppTextScale(): void {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(APP_TEXT_STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = APP_TEXT_STYLE_ID;
      document.head.appendChild(style);
    }
    const scale = this.current.fontScale;
    style.textContent =
      scale === 1
        ? ''
        : `[data-testid="preview-app"] [dir="auto"],
body > div:not(#root):has([aria-modal="true"]) [dir="auto"] { zoom: ${scale}; }`;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const displaySettings = new DisplaySettings();

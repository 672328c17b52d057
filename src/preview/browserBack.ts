// The desktop browser's own Back button as the phone's back. The web view's pages are a frame of
// the preview's page, so their entries are the browser's too, and its Back would walk them past
// whatever the phone shows, then leave the preview. A guard entry of the preview's own page,
// pushed again after each new entry of the frame, keeps the latest entry the page's: the
// browser's Back then only leaves the guard, which the page hears (a traversal of its own
// document) and answers with the phone's back, pushing the guard again.
//
// The phone's own back through the web view's history must then step over the guard: the frame
// goes back through its own Navigation API (its previous entry, whatever the page's entries do),
// or, out of reach, the window goes back past the guard. A traversal the page did not start by
// the browser's button (a script of the web view's page calling history.back()) would only leave
// the guard as well; it is carried on into the frame, as the page meant it.
import { onFrameDocument, readableWindow } from './frameDocuments';

const GUARD_KEY = '__orvanePhoneBack';
/**
 * A traversal the phone began itself is heard within this time. The person's are told by the
 * Navigation API; without it, any other traversal is taken for the person's.
 */
const OWN_TRAVERSAL_MS = 1_000;

type NavigationLike = {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: string, listener: (event: Event) => void): void;
};

type TraverseEvent = Event & { navigationType: string; userInitiated: boolean };

let pressBack: () => void = () => {};
let latestGuard = 0;
let lengthAtGuard = -1;
let ownTraversalUntil = 0;
/** Whether the traversal the page is about to hear was the person's, as its navigate event said. */
let nextTraversalByPerson: boolean | null = null;

function navigationOf(target: Window | null): NavigationLike | null {
  return (
    ((target as (Window & { navigation?: NavigationLike }) | null)?.navigation ?? null) || null
  );
}

function onLatestGuard(): boolean {
  const state = window.history.state as Record<string, unknown> | null;
  return state?.[GUARD_KEY] === latestGuard && window.history.length === lengthAtGuard;
}

/** Makes the page's guard the latest entry of the browser's history. */
function pushGuard(): void {
  if (onLatestGuard()) return;
  latestGuard += 1;
  window.history.pushState({ [GUARD_KEY]: latestGuard }, '', window.location.href);
  lengthAtGuard = window.history.length;
}

function onTraversal(): void {
  const byPerson = nextTraversalByPerson;
  nextTraversalByPerson = null;
  const own = Date.now() < ownTraversalUntil;
  if (byPerson === true || (byPerson === null && !own)) {
    pushGuard();
    pressBack();
    return;
  }
  // The phone's own step back: the frame's next document puts the guard back.
  if (own) return;
  pushGuard();
  carryIntoFrame();
}

let frameElement: () => HTMLIFrameElement | null = () => null;

/** A page's own history.back() left the guard: the frame takes the step it asked for. */
function carryIntoFrame(): void {
  const navigation = navigationOf(readableWindow(frameElement()));
  if (navigation?.canGoBack) goBackInFrame(frameElement());
}

/**
 * The web view's goBack: the frame's previous entry, stepping over the guard. Out of reach, the
 * frame's entries are only the window's: the guard and the entry before it.
 */
export function goBackInFrame(frame: HTMLIFrameElement | null): void {
  ownTraversalUntil = Date.now() + OWN_TRAVERSAL_MS;
  const navigation = navigationOf(readableWindow(frame));
  if (navigation) {
    navigation.back().committed.catch(() => {});
    return;
  }
  window.history.go(onLatestGuard() ? -2 : -1);
}

/** Whenever the frame adds or moves to an entry, the guard goes after it again. */
function watchFrame(frameWindow: Window | null): void {
  pushGuard();
  navigationOf(frameWindow)?.addEventListener('currententrychange', (event) => {
    if ((event as TraverseEvent).navigationType !== 'replace') pushGuard();
  });
}

/** Once, as the preview's page starts; `frame` finds the web view's frame. */
export function installBrowserBack(press: () => void, frame: () => HTMLIFrameElement | null): void {
  pressBack = press;
  frameElement = frame;
  pushGuard();
  // Only the Navigation API tells the person's Back from a script's.
  navigationOf(window)?.addEventListener('navigate', (event) => {
    const navigate = event as TraverseEvent;
    if (navigate.navigationType === 'traverse') nextTraversalByPerson = navigate.userInitiated;
  });
  window.addEventListener('popstate', onTraversal);
  onFrameDocument(watchFrame);
}

import { isTrustedSender } from '../addresses/origin';
import { fileUriFromPath } from '../platform/files/fileUri';
import { rememberPickedFile } from '../platform/files/pickedFiles';
import type { FileChooserHook, FileRequest } from '../webView/WebViewController';
import { IMAGE_OPTIONS, isImageAcceptType } from './fileChooser';
import type { PageContext } from './pageContext';
import { CAPTURE_PREFIX } from './pendingCapture';
import { RESTORE_LIMIT_MS } from './restorableAddress';
import { restoredActivity } from './restoredActivity';

/**
 * How long after the camera opened a photo whose answer was lost is kept: as long as the page
 * it was taken for would be loaded again.
 */
export const KEPT_PHOTO_MS = RESTORE_LIMIT_MS;

/** The beginning of the names of the scaled copies handed to the page. */
export const KEPT_COPY_PREFIX = 'orvane_photo_';

type Kept = { name: string; untilMicros: number };

const keptPhotos = new WeakMap<PageContext['state'], Kept>();

/**
 * Takes over the photo the camera wrote for an earlier process of this activity, if the page
 * never got it and it is young enough; otherwise deletes it. At a fresh launch no photo of the
 * app's can still be waited for: any left in the cache (a task the user closed while the camera
 * was open) is deleted.
 */
export async function adoptKeptPhoto(context: PageContext): Promise<void> {
  const { capturedPhotos } = context.services;
  const restored = await restoredActivity(context);
  if (restored === null) {
    await capturedPhotos.removeAll(CAPTURE_PREFIX);
    return;
  }
  const { capture: name, captureAgeMs } = restored;
  if (name === null) return;
  const left = KEPT_PHOTO_MS - (captureAgeMs ?? Infinity);
  // The picker creates the file empty; a cancelled camera leaves it so.
  if (left > 0 && (await capturedPhotos.size(name)) > 0) {
    keep(context, name, left);
    return;
  }
  forget(context, name);
}

function keep(context: PageContext, name: string, forMs: number): void {
  const { clock } = context.services;
  const kept = { name, untilMicros: clock.nowMicros() + forMs * 1000 };
  keptPhotos.set(context.state, kept);
  // Not kept and not cancelled: a photo used or replaced before is no longer the one kept.
  setTimeout(() => {
    if (keptPhotos.get(context.state) === kept) forget(context, name);
  }, forMs);
}

/** Deletes the photo and its name in the saved state. */
function forget(context: PageContext, name: string): void {
  const { activityState, capturedPhotos } = context.services;
  if (keptPhotos.get(context.state)?.name === name) keptPhotos.delete(context.state);
  activityState.setCapture(null).catch(() => {});
  capturedPhotos.remove(name).catch(() => {});
}

/** The photo kept now; one past its time is deleted. */
function keptNow(context: PageContext): Kept | null {
  const kept = keptPhotos.get(context.state) ?? null;
  if (kept && context.services.clock.nowMicros() >= kept.untilMicros) {
    forget(context, kept.name);
    return null;
  }
  return kept;
}

function forImages(request: Pick<FileRequest, 'acceptedTypes'>): boolean {
  return request.acceptedTypes.length === 0 || request.acceptedTypes.some(isImageAcceptType);
}

/**
 * The page's file chooser, offering first the photo kept, on the service's own pages' requests
 * for images. Taken, it is scaled with the image options the camera would have had, handed to
 * the page and deleted; another row chosen deletes it and goes on as that row does; the sheet
 * dismissed keeps it for the next request.
 */
export function offeringKeptPhoto(
  context: PageContext,
  chooserHook: (context: PageContext) => FileChooserHook,
): FileChooserHook {
  const hook = chooserHook(context);
  return async (request) => {
    const { state } = context;
    const kept = keptNow(context);
    if (
      !kept ||
      !isTrustedSender(request.sourceOrigin, state.baseUri) ||
      !forImages(request) ||
      !state.mounted
    ) {
      return hook(request);
    }
    const choice = await context.showKeptPhotoSheet();
    if (choice === null) return [];
    if (choice === 'kept') return handOver(context, kept);
    forget(context, kept.name);
    // The row chosen, as the chooser goes on from the sheet: the sheet has been shown.
    const chosen = chooserHook({ ...context, showFileSourceSheet: async () => choice });
    return chosen({ ...request, capture: false });
  };
}

async function handOver(context: PageContext, kept: Kept): Promise<string[]> {
  const { capturedPhotos } = context.services;
  const copy = `${KEPT_COPY_PREFIX}${kept.name.slice(CAPTURE_PREFIX.length)}`;
  try {
    const path = await capturedPhotos.resize(kept.name, copy, IMAGE_OPTIONS);
    rememberPickedFile(path, { name: copy, type: 'image/jpeg', lastModified: null });
    return [fileUriFromPath(path)];
  } catch {
    // Not a photo after all: nothing is chosen.
    return [];
  } finally {
    forget(context, kept.name);
  }
}

// Android's dialog for the camera and the microphone in the preview's phone, as Android 10 shows
// it: "Permitir" and "Negar", and from the second request on "Negar e não perguntar novamente",
// after which Android answers at once without a dialog (Android 11 and later stop asking after
// the second refusal instead: the app is told the same). It answers at once while the app holds
// the permission. Back or a tap outside closes it unanswered, a refusal that does not count.
// One dialog at a time, as Activity.requestPermissions allows.
import { previewStore } from './previewStore';
import { systemSurfaces } from './systemSurfaces';

export type MediaPermission = 'camera' | 'microphone';
export type MediaDialogAnswer = 'allow' | 'deny' | 'denyForGood' | 'dismiss';

type PermissionState = 'undetermined' | 'granted' | 'refused' | 'refusedForGood';

export type OpenMediaDialog = {
  surface: number;
  permission: MediaPermission;
  /** Refused before: the dialog offers to refuse for good. */
  offersForGood: boolean;
};

type Listener = () => void;

class MediaPermissionDialogs {
  private states: Record<MediaPermission, PermissionState> = {
    camera: 'undetermined',
    microphone: 'undetermined',
  };
  private dialog: (OpenMediaDialog & { resolve: (granted: boolean) => void }) | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly open = (): OpenMediaDialog | null => this.dialog;

  /** The app's request: whether it holds the permission afterwards. */
  request(permission: MediaPermission, wanted: () => boolean = () => true): Promise<boolean> {
    const answer = this.queue.then(() => wanted() && this.ask(permission));
    this.queue = answer;
    return answer;
  }

  answer(choice: MediaDialogAnswer): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    const { permission } = dialog;
    if (choice === 'allow') this.states[permission] = 'granted';
    if (choice === 'deny') this.states[permission] = 'refused';
    if (choice === 'denyForGood') this.states[permission] = 'refusedForGood';
    previewStore.add(`${permission} permission: ${choice}`);
    this.notify();
    const granted = this.states[permission] === 'granted';
    systemSurfaces.close(dialog.surface, () => dialog.resolve(granted));
  }

  /** As a fresh install, or the app's permissions reset in the system settings. */
  reset(): void {
    this.states = { camera: 'undetermined', microphone: 'undetermined' };
    this.notify();
  }

  private ask(permission: MediaPermission): Promise<boolean> {
    const state = this.states[permission];
    if (state === 'granted') return Promise.resolve(true);
    if (state === 'refusedForGood') {
      previewStore.add(`${permission} permission refused for good: no dialog`);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const surface = systemSurfaces.open(() => this.answer('dismiss'));
      this.dialog = { surface, permission, offersForGood: state === 'refused', resolve };
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const mediaPermissionDialogs = new MediaPermissionDialogs();

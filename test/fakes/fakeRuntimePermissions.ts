import type { RuntimePermission, RuntimePermissions } from '../../src/platform/runtimePermissions';

/** What the user does with Android's dialog: "don't ask again" refuses for good. */
export type DialogAnswer = 'allow' | 'deny' | 'denyForGood' | 'dismiss';

/**
 * The app's runtime-permission interface (src/platform/runtimePermissions.ts; its mapping onto
 * PermissionsAndroid is tested in runtimePermissions.test.ts), one request at a time as it asks,
 * with Android's rule for its dialog (PermissionsModule.kt requestPermission): none while the app
 * holds the permission, none after a refusal for good, else the dialog, answered as told (a
 * refusal by default) or, with `answerLater`, when the test answers it. Records each dialog.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly held = new Set<RuntimePermission>();
  readonly refusedForGood = new Set<RuntimePermission>();
  readonly dialogs: RuntimePermission[] = [];
  answers: Partial<Record<RuntimePermission, DialogAnswer>> = {};
  answerLater = false;
  private shown: ((answer: DialogAnswer) => void) | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  request(permission: RuntimePermission, wanted = () => true): Promise<boolean> {
    const answer = this.queue.then(() => wanted() && this.ask(permission));
    this.queue = answer;
    return answer;
  }

  /** The user answers the dialog on screen. */
  answerDialog(answer: DialogAnswer): void {
    const shown = this.shown;
    if (!shown) throw new Error('No dialog is shown.');
    this.shown = null;
    shown(answer);
  }

  get dialogShown(): boolean {
    return this.shown !== null;
  }

  private async ask(permission: RuntimePermission): Promise<boolean> {
    if (this.held.has(permission)) return true;
    if (this.refusedForGood.has(permission)) return false;
    this.dialogs.push(permission);
    const answer = this.answerLater
      ? await new Promise<DialogAnswer>((resolve) => (this.shown = resolve))
      : (this.answers[permission] ?? 'deny');
    if (answer === 'allow') this.held.add(permission);
    if (answer === 'denyForGood') this.refusedForGood.add(permission);
    return answer === 'allow';
  }
}

// The share sheets open in the preview's phone: what each offers, and the person's choice of a
// target app or a dismissal, which closes it. Either way the app learns only that it has closed.
import { previewStore } from './previewStore';
import { systemSurfaces } from './systemSurfaces';

export type SharedContent =
  /** `uri`: where this browser holds the file, to open it from the sheet's card. */
  | { kind: 'file'; name: string; type: string; uri: string }
  | { kind: 'text'; title: string | null; text: string | null; url: string | null };

export type OpenShareSheet = { surface: number; content: SharedContent };

/** Apps a phone commonly offers to share with. */
export const SHARE_TARGETS = ['Gmail', 'WhatsApp', 'Drive', 'Mensagens'] as const;
export type ShareTarget = (typeof SHARE_TARGETS)[number];

type Listener = () => void;

class ShareSheets {
  private open: readonly (OpenShareSheet & { closed: () => void })[] = [];
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly sheets = (): readonly OpenShareSheet[] => this.open;

  /** Shows a sheet over the app; resolves once it has closed and the app is in front again. */
  show(content: SharedContent): Promise<void> {
    return new Promise((closed) => {
      const surface = systemSurfaces.open(() => this.dismiss(surface));
      this.open = [...this.open, { surface, content, closed }];
      this.notify();
    });
  }

  /** A target app tapped: it takes the content, and the sheet closes as it comes back. */
  choose(surface: number, target: ShareTarget): void {
    this.close(surface, `sent to ${target}`);
  }

  /** A tap on the scrim, or back. */
  dismiss(surface: number): void {
    this.close(surface, 'dismissed');
  }

  private close(surface: number, how: string): void {
    const sheet = this.open.find((candidate) => candidate.surface === surface);
    if (!sheet) return;
    this.open = this.open.filter((candidate) => candidate !== sheet);
    this.notify();
    previewStore.add(`share sheet ${how}: ${describe(sheet.content)}`);
    systemSurfaces.close(surface, sheet.closed);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

function describe(content: SharedContent): string {
  if (content.kind === 'file') return `${content.name} (${content.type})`;
  return JSON.stringify(content.title ?? content.url ?? content.text ?? '');
}

export const shareSheets = new ShareSheets();

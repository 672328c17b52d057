import type { FileSourceChoice } from './fileChooser';
import type { SheetChoice } from './FileSourceSheet';

/** Holds the file-source sheet's one open request; the page draws the sheet while it is open. */
export type FileSourceSheetHost = {
  show(): Promise<FileSourceChoice | null>;
  /** The sheet with the kept photo's row first. */
  showWithKeptPhoto(): Promise<SheetChoice | null>;
  close(choice: SheetChoice | null): void;
  isOpen(): boolean;
  /** The open sheet offers the kept photo. */
  offersKeptPhoto(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createFileSourceSheetHost(): FileSourceSheetHost {
  let answer: ((choice: SheetChoice | null) => void) | null = null;
  let withKeptPhoto = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function close(choice: SheetChoice | null): void {
    const resolve = answer;
    if (!resolve) return;
    answer = null;
    notify();
    resolve(choice);
  }

  function open(keptPhoto: boolean): Promise<SheetChoice | null> {
    close(null);
    return new Promise((resolve) => {
      answer = resolve;
      withKeptPhoto = keptPhoto;
      notify();
    });
  }

  return {
    // Without its row, nothing answers 'kept'.
    show: () => open(false) as Promise<FileSourceChoice | null>,
    showWithKeptPhoto: () => open(true),
    close,
    isOpen: () => answer !== null,
    offersKeptPhoto: () => answer !== null && withKeptPhoto,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

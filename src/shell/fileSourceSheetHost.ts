import type { FileSourceChoice } from './fileChooser';

/** Holds the file-source sheet's one open request; the page draws the sheet while it is open. */
export type FileSourceSheetHost = {
  show(): Promise<FileSourceChoice | null>;
  close(choice: FileSourceChoice | null): void;
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
};

export function createFileSourceSheetHost(): FileSourceSheetHost {
  let answer: ((choice: FileSourceChoice | null) => void) | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function close(choice: FileSourceChoice | null): void {
    const resolve = answer;
    if (!resolve) return;
    answer = null;
    notify();
    resolve(choice);
  }

  return {
    show() {
      close(null);
      return new Promise((resolve) => {
        answer = resolve;
        notify();
      });
    },
    close,
    isOpen: () => answer !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

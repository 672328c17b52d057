/** What a picker said of a file it handed over; its copy's own name is a generated one. */
export type PickedFileDetails = {
  name: string | null;
  type: string | null;
  lastModified: number | null;
};

// By local path: the same file may come back under another spelling of its URI.
const picked = new Map<string, PickedFileDetails>();

/** Kept from the pick to the hand-back, so the page gets the file's real name and type. */
export function rememberPickedFile(path: string, details: PickedFileDetails): void {
  picked.set(path, details);
}

export function pickedFileDetails(path: string): PickedFileDetails | null {
  return picked.get(path) ?? null;
}

export function forgetPickedFile(path: string): void {
  picked.delete(path);
}

/** A URL text is usable when it begins with "http" (so "https" passes; capitals do not). */
export function isUsableUrlText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.startsWith('http');
}

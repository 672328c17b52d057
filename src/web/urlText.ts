/** A URL text is usable when it begins with "http" (so "https" passes; capitals do not). */
export function isUsableUrlText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.startsWith('http');
}

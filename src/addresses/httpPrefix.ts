/**
 * The http-prefix rule: a text is taken as a whole web address when it begins with "http" (so
 * "https" passes; capitals do not), and as a path of the service otherwise.
 */
export function beginsWithHttp(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.startsWith('http');
}

type Headers = Record<string, string | string[] | undefined>;

export function withOrigin(url: string, from: string, to: string): string;
export function cookieWithout(header: string, name: string): string | null;
export function cookieForPreview(line: string): string;
export function policyForPreview(policy: string, nonce?: string | null): string;
export function serviceRequestHeaders(
  headers: Headers,
  options: { service: string; previewOrigin: string; previewCookie: string; keepUpgrade?: boolean },
): Headers;
export function previewResponseHeaders(
  headers: Headers,
  options: { service: string; previewOrigin: string; nonce?: string | null },
): Headers;
export function withTagFirst(html: Buffer | string, tag: string): Buffer;

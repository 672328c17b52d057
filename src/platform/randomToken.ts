type ExpoGlobal = { expo?: { uuidv4?: () => string } };

/**
 * 122 or more bits from a secure source, as hex: the platform's `crypto` where there is one
 * (browsers, Node), else expo's native UUID v4 (java.util.UUID.randomUUID, a SecureRandom).
 */
export function randomToken(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.getRandomValues) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
  const uuid = (globalThis as ExpoGlobal).expo?.uuidv4;
  if (!uuid) throw new Error('No secure random source.');
  return uuid().replace(/-/g, '');
}

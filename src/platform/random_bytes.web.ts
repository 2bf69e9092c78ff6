// Random bytes from the Web Crypto API, which browsers and Node have.
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/** A fresh random key naming one user action, for the Idempotency-Key header. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (random?.getRandomValues) {
    random.getRandomValues(bytes);
  } else {
    // The key only has to differ from this user's other keys: Math.random is enough then.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

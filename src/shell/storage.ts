// Local storage of the page: every key carries the "zu." prefix, and a storage
// that refuses to read or write is treated as empty and ignored.
const PREFIX = "zu.";

export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  } catch {
    // a full or disabled storage is ignored
  }
}

/** A random version-4 UUID in lower-case 8-4-4-4-12 form. */
export function newUuid(random: (bytes: Uint8Array) => Uint8Array = fillRandom): string {
  const native = globalThis.crypto?.randomUUID;
  if (native && random === fillRandom) return native.call(globalThis.crypto);
  const bytes = random(new Uint8Array(32));
  const digits = Array.from(bytes, (b) => b % 16);
  digits[12] = 4;
  digits[16] = (digits[16] & 0b0011) | 0b1000;
  const hex = digits.map((d) => d.toString(16)).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fillRandom(bytes: Uint8Array): Uint8Array {
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

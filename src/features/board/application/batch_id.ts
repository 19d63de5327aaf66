/** The text form of a random version-4 UUID made from 16 bytes (the bytes are not kept). */
export function batchIdFrom(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('a batch id takes exactly 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A new id for one deletion, so that it can be reverted as a whole. */
export function newBatchId(): string {
  return batchIdFrom(crypto.getRandomValues(new Uint8Array(16)));
}

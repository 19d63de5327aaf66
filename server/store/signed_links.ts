import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Files are fetched by pictures and downloads that carry no token, so their addresses are signed
 * instead: only an address the stand-in handed out opens a file. The key lives as long as the
 * process, like the signed addresses of a storage bucket that expire.
 */
const signingKey = randomBytes(32);

export function signatureOf(subject: string): string {
  return createHmac('sha256', signingKey).update(subject).digest('base64url');
}

export function hasValidSignature(subject: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false;
  const expected = Buffer.from(signatureOf(subject));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export type FileVariant = 'preview' | 'screen';

/** The signed address of an attachment's file, or of one of its picture sizes. */
export function fileUrl(attachmentId: string, variant?: FileVariant): string {
  const subject = `file:${attachmentId}:${variant ?? 'original'}`;
  const query = `${variant ? `variant=${variant}&` : ''}signature=${signatureOf(subject)}`;
  return `/api/v1/files/${encodeURIComponent(attachmentId)}?${query}`;
}

export function fileSubject(attachmentId: string, variant: unknown): string {
  return `file:${attachmentId}:${variant === 'preview' || variant === 'screen' ? variant : 'original'}`;
}

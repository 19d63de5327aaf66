import type { TaskAttachment } from '../../../api_client/index.ts';

/** Which icon a file tile leads with, by the file's MIME type. */
export type FileIcon = 'pdf' | 'video' | 'audio' | 'text' | 'file';

export function iconOf(mime: string): FileIcon {
  if (mime === 'application/pdf') return 'pdf';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('text/')) return 'text';
  return 'file';
}

/**
 * Whether the viewer shows a picture's original rather than its screen size: when the person asked
 * for it, when there is nothing smaller, or when it is small enough to load without asking.
 */
export function wantsOriginal(
  attachment: Pick<TaskAttachment, 'id' | 'size' | 'previewUrl' | 'screenUrl'>,
  asked: ReadonlySet<string>,
  autoOriginalMb: number,
): boolean {
  if (asked.has(attachment.id)) return true;
  if (!attachment.screenUrl && !attachment.previewUrl) return true;
  return attachment.size <= autoOriginalMb * 2 ** 20;
}

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an artifact may play from this address: a secure page of another origin than the app's,
 * so the sandboxed frame can never share the app's storage; plain http only on a loopback host,
 * where a development bucket runs.
 */
export function isPlayableAddress(url: URL, appOrigin: string): boolean {
  if (url.origin === appOrigin) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

import { saveBlob } from '../platform/file_saver.ts';
import type { CachedFile } from './attachment_cache.ts';

// Types an <img> shows without running anything; an SVG in an <img> runs no scripts either.
const pictureTypes = /^image\/(png|jpeg|gif|webp|avif|heic|heif|bmp|svg\+xml)$/i;

export function isShownPicture(type: string): boolean {
  return pictureTypes.test(type.split(';', 1)[0]!.trim());
}

export type OpenedOriginal =
  { readonly kind: 'picture'; readonly blob: Blob } | { readonly kind: 'downloaded' };

/**
 * A cached original is shown as a picture only when it is one (the caller puts it in an <img>);
 * anything else is saved as a download, never opened by navigating to it.
 */
export function openCachedOriginal(
  file: CachedFile,
  filename: string,
  options: { mime?: string | undefined; save?: (blob: Blob, filename: string) => void } = {},
): OpenedOriginal {
  const type = file.blob.type || options.mime || '';
  if (isShownPicture(type)) return { kind: 'picture', blob: file.blob };
  (options.save ?? saveBlob)(file.blob, filename);
  return { kind: 'downloaded' };
}

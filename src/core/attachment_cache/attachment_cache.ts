import type { CacheFolder } from '../platform/cache_folder.ts';
import { safeName } from './safe_name.ts';

export const cacheVariants = ['preview', 'screen', 'original'] as const;
export type CacheVariant = (typeof cacheVariants)[number];

/** What the cache reads of an attachment (the wire model's `TaskAttachment` has all of it). */
export interface CacheableAttachment {
  readonly id: string;
  readonly filename: string;
  readonly url: string;
  readonly mime?: string | undefined;
  readonly previewUrl?: string | undefined;
  readonly screenUrl?: string | undefined;
}

/** Gives the address of an attachment's original file (it is behind a redirect). */
export type OriginalResolver = (
  attachment: CacheableAttachment,
  options: { download: boolean },
) => Promise<URL>;

/** One cached variant of an attachment. */
export interface CachedFile {
  readonly path: string;
  readonly blob: Blob;
  readonly size: number;
}

/** A download answered with a failing status. The address is kept without its signature. */
export class AttachmentDownloadError extends Error {
  readonly address: string;
  constructor(
    readonly status: number,
    address: URL,
  ) {
    const shown = `${address.origin}${address.pathname}`;
    super(`${status} for ${shown}`);
    this.name = 'AttachmentDownloadError';
    this.address = shown;
  }
}

export interface AttachmentCacheInit {
  readonly folder: CacheFolder;
  readonly resolver: OriginalResolver;
  /** Read anew at every trim; `null` means no limit. */
  readonly limit: () => number | null;
  /** The platform's plain HTTP, used only for downloads: no token. */
  readonly fetch: typeof fetch;
  /** Relative addresses from the server are resolved against this. */
  readonly baseUrl: string;
  readonly now?: () => number;
}

const accept = 'image/webp,image/*;q=0.8,*/*;q=0.5';
const partSuffix = '.part';

/**
 * Attachments downloaded once and kept, up to three variants each. Concurrent requests for one
 * variant share one download; every hit and download marks the file used, and a trim drops the
 * least recently used files until the total is within the limit.
 */
export class AttachmentCache {
  private readonly inFlight = new Map<string, Promise<CachedFile | null>>();
  /** Paths being downloaded: a trim leaves their temporary entries alone. */
  private readonly downloading = new Set<string>();
  private trimming: Promise<number> | null = null;
  private readonly now: () => number;

  constructor(private readonly init: AttachmentCacheInit) {
    this.now = init.now ?? Date.now;
  }

  pathOf(attachment: CacheableAttachment, variant: CacheVariant): Promise<string> {
    return Promise.resolve(pathOf(attachment, variant));
  }

  /** The cached variant, downloaded when missing; none when the attachment has no such variant. */
  file(attachment: CacheableAttachment, variant: CacheVariant): Promise<CachedFile | null> {
    const key = `${attachment.id}/${variant}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const fetching = this.keep(attachment, variant).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, fetching);
    return fetching;
  }

  private async keep(attachment: CacheableAttachment, variant: CacheVariant): Promise<CachedFile | null> {
    const path = pathOf(attachment, variant);
    const hit = await this.lookup(path);
    if (hit) return hit;
    const address = await this.addressOf(attachment, variant);
    if (address === null) return null;
    const file = await this.download(address, path);
    this.trim().catch(() => undefined);
    return file;
  }

  private async lookup(path: string): Promise<CachedFile | null> {
    // `read` consults the index itself, so a hit costs one index read before the touch.
    const blob = await this.init.folder.read(path);
    if (blob === null || blob.size === 0) return null;
    await this.init.folder.touch(path, this.now());
    return { path, blob, size: blob.size };
  }

  private async addressOf(attachment: CacheableAttachment, variant: CacheVariant): Promise<URL | null> {
    switch (variant) {
      case 'original':
        return this.init.resolver(attachment, { download: false });
      case 'screen':
        return this.parse(attachment.screenUrl || attachment.previewUrl);
      case 'preview':
        return this.parse(attachment.previewUrl);
    }
  }

  /** Only web addresses are fetched; anything else counts as no address. */
  private parse(text: string | undefined): URL | null {
    if (!text) return null;
    return webAddress(text, this.init.baseUrl);
  }

  private async download(address: URL, path: string): Promise<CachedFile> {
    const part = path + partSuffix;
    this.downloading.add(part);
    try {
      const answer = await this.init.fetch(address.href, { headers: { accept } });
      if (answer.status > 399) {
        void answer.body?.cancel().catch(() => undefined);
        throw new AttachmentDownloadError(answer.status, address);
      }
      const declared = Number(answer.headers.get('content-length') ?? 0);
      await this.init.folder.note(part, {
        size: Number.isFinite(declared) ? declared : 0,
        usedAt: this.now(),
      });
      // The whole body first, then one write: an interrupted download never leaves a short file.
      const blob = await answer.blob();
      await this.init.folder.write(path, blob, this.now());
      await this.init.folder.remove([part]);
      return { path, blob, size: blob.size };
    } finally {
      this.downloading.delete(part);
    }
  }

  /** The total size of everything cached, temporary entries of downloads included. */
  async usage(): Promise<number> {
    let total = 0;
    for (const [, info] of await this.init.folder.entries()) total += info.size;
    return total;
  }

  async clear(): Promise<void> {
    await this.init.folder.clear();
  }

  /** Frees space down to the limit, oldest use first; at most one trim runs at a time. */
  trim(): Promise<number> {
    if (this.trimming) return this.trimming;
    const trimming = this.runTrim().finally(() => {
      this.trimming = null;
    });
    this.trimming = trimming;
    return trimming;
  }

  private async runTrim(): Promise<number> {
    const limit = this.init.limit();
    if (limit === null) return 0;
    const files = (await this.init.folder.entries()).sort((a, b) => a[1].usedAt - b[1].usedAt);
    let total = files.reduce((sum, [, info]) => sum + info.size, 0);
    const doomed: string[] = [];
    let freed = 0;
    for (const [path, info] of files) {
      if (total <= limit) break;
      if (this.downloading.has(path)) continue;
      doomed.push(path);
      freed += info.size;
      total -= info.size;
    }
    if (doomed.length > 0) await this.init.folder.remove(doomed);
    return freed;
  }
}

/** The address when it is http(s), resolved against `base`; otherwise null. */
export function webAddress(text: string, base: string): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function pathOf(attachment: CacheableAttachment, variant: CacheVariant): string {
  const folder = `attachments/${safeName(attachment.id)}`;
  return variant === 'original'
    ? `${folder}/original-${safeName(attachment.filename)}`
    : `${folder}/${variant}`;
}

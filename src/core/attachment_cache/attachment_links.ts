import { ServerException } from '../error/app_errors.ts';
import type { GeneralHttpClient } from '../network/general_http_client.ts';
import { webAddress, type CacheableAttachment } from './attachment_cache.ts';

/**
 * How the address behind an attachment's redirect is learnt. A browser cannot read the `location`
 * of a redirect it does not follow, so it follows it and takes the final address of the answer;
 * a platform that can stop at the redirect reads its `location`.
 */
export type RedirectReading = 'follow' | 'location';

/** The ids of one version of an artifact, as a task's attachment carries them. */
export interface ArtifactVersionIds {
  readonly id?: string | undefined;
  readonly versionId?: string | undefined;
}

const segment = (value: string) => encodeURIComponent(value);

/** The API path of one artifact version; every id is one encoded segment, whoever made it. */
export function artifactVersionPath(slug: string, taskId: string, artifact: ArtifactVersionIds): string {
  return (
    `/p/${segment(slug)}/tasks/${segment(taskId)}` +
    `/artifacts/${segment(artifact.id ?? '')}/versions/${segment(artifact.versionId ?? '')}`
  );
}

/**
 * Resolves attachment addresses. The addresses are signed and need no token, so they go through
 * the platform's plain HTTP: a token must not travel with a request that is redirected to storage.
 * Only starting an artifact's player needs the signed-in client (`api`).
 */
export class AttachmentLinks {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly baseUrl: string,
    private readonly reading: RedirectReading = 'follow',
    private readonly api: Pick<GeneralHttpClient, 'post'> | null = null,
  ) {}

  /** The storage address of the attachment's file; `download` asks storage to send it as a download. */
  async file(
    attachment: Pick<CacheableAttachment, 'url'>,
    options: { download?: boolean } = {},
  ): Promise<URL> {
    const url = webAddress(attachment.url, this.baseUrl);
    if (url === null) throw new Error(`Not a web address: ${attachment.url}`);
    if (options.download === true) url.searchParams.set('download', '1');
    return this.redirect(url);
  }

  /** The address of an artifact version's preview picture. */
  artifactPreview(slug: string, taskId: string, artifact: ArtifactVersionIds): Promise<URL> {
    const url = new URL(`${this.apiBase()}${artifactVersionPath(slug, taskId, artifact)}/preview`);
    return this.redirect(url);
  }

  /** The address the artifact version plays at; only a web address counts. */
  async playArtifact(slug: string, taskId: string, artifact: ArtifactVersionIds): Promise<URL> {
    if (this.api === null) throw new Error('Artifacts play only through the signed-in client');
    const answer = await this.api.post<unknown>(`${artifactVersionPath(slug, taskId, artifact)}/play`);
    const data = answer.data;
    const text =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
    const url = typeof text === 'string' ? webAddress(text, this.apiBase()) : null;
    if (url === null) throw new Error('The player answered without a web address');
    return url;
  }

  private apiBase(): string {
    return `${this.baseUrl.replace(/\/+$/, '')}/api/v1`;
  }

  /** Where `url` redirects to, as long as that is a web address; the answer's body is never read. */
  private async redirect(url: URL): Promise<URL> {
    const shown = `${url.origin}${url.pathname}`;
    if (this.reading === 'location') {
      const answer = await this.fetchFn(url.href, { redirect: 'manual' });
      void answer.body?.cancel().catch(() => undefined);
      if (answer.status >= 400) throw new ServerException(answer.status);
      const location = answer.headers.get('location');
      const target = location === null ? null : webAddress(location, url.href);
      if (target === null) throw new Error(`No redirect for ${shown} (${answer.status})`);
      return target;
    }
    const answer = await this.fetchFn(url.href, { redirect: 'follow' });
    // Only the head is wanted; the body is the file itself.
    void answer.body?.cancel().catch(() => undefined);
    if (answer.status >= 400) throw new ServerException(answer.status);
    const target = answer.redirected ? webAddress(answer.url, url.href) : null;
    if (target === null) throw new Error(`No redirect for ${shown} (${answer.status})`);
    return target;
  }
}

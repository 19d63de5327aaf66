import { ServerException } from '../error/app_errors.ts';
import { webAddress, type CacheableAttachment } from './attachment_cache.ts';

/**
 * How the address behind an attachment's redirect is learnt. A browser cannot read the `location`
 * of a redirect it does not follow, so it follows it and takes the final address of the answer;
 * a platform that can stop at the redirect reads its `location`.
 */
export type RedirectReading = 'follow' | 'location';

/**
 * Resolves attachment addresses. The addresses are signed and need no token, so they go through
 * the platform's plain HTTP: a token must not travel with a request that is redirected to storage.
 */
export class AttachmentLinks {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly baseUrl: string,
    private readonly reading: RedirectReading = 'follow',
  ) {}

  /** The storage address of the attachment's file; `download` asks storage to send it as a download. */
  async file(
    attachment: Pick<CacheableAttachment, 'url'>,
    options: { download?: boolean } = {},
  ): Promise<URL> {
    const url = webAddress(attachment.url, this.baseUrl);
    if (url === null) throw new Error(`Not a web address: ${attachment.url}`);
    if (options.download === true) url.searchParams.set('download', '1');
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

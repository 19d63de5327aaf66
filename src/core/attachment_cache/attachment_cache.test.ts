/*
 * Checks the attachment cache, the links that find a file's address, the cache settings and the
 * opening of a cached original, all without network or disk. `cacheWith` joins an
 * `AttachmentCache` to an in-memory folder, a `fakeWeb` that records each request, a clock of its
 * own and a limit that can be changed midway. Tests then compare what a call returned, which
 * requests were sent and which paths the folder holds. The link tests use smaller fetch fakes,
 * since they depend on the redirect fields of an answer rather than on its content.
 */
import { describe, expect, it } from 'vitest';
import { memoryCacheFolder, type CacheFolder } from '../platform/cache_folder.ts';
import { MemoryPreferences } from '../platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../preferences/preferences.ts';
import { ServerException } from '../error/app_errors.ts';
import { ProviderContainer } from '../state/index.ts';
import {
  AttachmentCache,
  AttachmentDownloadError,
  type CacheableAttachment,
  type OriginalResolver,
} from './attachment_cache.ts';
import { AttachmentLinks, type RedirectReading } from './attachment_links.ts';
import { openCachedOriginal } from './cached_file_opening.ts';
import { cacheSettingsProvider, limitBytes } from './cache_settings.ts';
import { safeName } from './safe_name.ts';

const base = 'https://api.test';

type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

function attachment(id: string, extra: Partial<CacheableAttachment> = {}): CacheableAttachment {
  // `extra` is spread last, so an explicit `undefined` takes a default address away, as `{
  // screenUrl: undefined }` does below. The addresses are relative and are resolved against
  // `base`.
  return {
    id,
    filename: `${id}.png`,
    url: `/api/v1/files/${id}`,
    previewUrl: `/files/${id}/preview`,
    screenUrl: `/files/${id}/screen`,
    ...extra,
  };
}

interface Sent {
  readonly url: string;
  readonly accept: string | null;
}

/** A web of files by address; every request is recorded, and `hold` keeps answers back until released. */
function fakeWeb(files: Record<string, string | number> = {}) {
  const sent: Sent[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = urlOf(input);
    // Recorded before any waiting, so a held request already counts as sent.
    sent.push({ url, accept: new Headers(init?.headers).get('accept') });
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    // Files are looked up by path alone; host and query play no part, and a path that is not
    // listed answers 404.
    const path = new URL(url).pathname;
    const body = files[path];
    if (body === undefined) return new Response('missing', { status: 404 });
    // A number asks for a body of that many characters: 100 gives 100 times 'x', which is 100
    // bytes and a content-length of 100. `text.length` equals the byte count only for ASCII text.
    const text = typeof body === 'number' ? 'x'.repeat(body) : body;
    return new Response(text, {
      headers: { 'content-type': 'image/png', 'content-length': String(text.length) },
    });
  }) as FetchFn;
  return {
    fetch,
    sent,
    hold() {
      holding = true;
    },
    release() {
      // Switched off first, so later requests pass straight through; `splice(0)` empties the list,
      // and a second `hold` starts with none waiting.
      holding = false;
      for (const go of held.splice(0)) go();
    },
  };
}

function cacheWith(
  web: ReturnType<typeof fakeWeb>,
  options: { limit?: number | null; resolver?: OriginalResolver; folder?: CacheFolder } = {},
) {
  // Moves on by 10 at each reading (1010, 1020 and so on), so no two uses share a time and the
  // order of least recent use does not depend on how fast the test runs.
  let clock = 1_000;
  const folder = options.folder ?? memoryCacheFolder();
  let limit = options.limit ?? null;
  const cache = new AttachmentCache({
    folder,
    resolver: options.resolver ?? ((a) => Promise.resolve(new URL(`${base}/bucket/${a.id}`))),
    // Passed as a function, so the cache sees a later `setLimit`. Null means no limit, while 0
    // leaves room for nothing.
    limit: () => limit,
    fetch: web.fetch,
    baseUrl: base,
    now: () => (clock += 10),
  });
  return {
    cache,
    folder,
    setLimit: (next: number | null) => {
      limit = next;
    },
  };
}

describe('safeName', () => {
  // Slash, backslash, colon and NUL each become an underscore. A name that is only '.' or '..'
  // would point at a folder and becomes 'file', while '...x' is an ordinary name and stays.
  it.each([
    ['a/b:c', 'a_b_c'],
    ['a\\b\0c', 'a_b_c'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['...x', '...x'],
    ['report final.pdf', 'report final.pdf'],
  ])('safeName(%j) is %j', (text, safe) => {
    expect(safeName(text)).toBe(safe);
  });

  it('lays out an attachment under its safe id, the original under its safe file name', async () => {
    const { cache } = cacheWith(fakeWeb());
    // Both parts are awkward: the slash in the id must not add a folder level, and '..' turns into
    // 'file' before 'original-' is put in front.
    const odd = attachment('a/b:c', { filename: '..' });
    expect(await cache.pathOf(odd, 'preview')).toBe('attachments/a_b_c/preview');
    expect(await cache.pathOf(odd, 'screen')).toBe('attachments/a_b_c/screen');
    expect(await cache.pathOf(odd, 'original')).toBe('attachments/a_b_c/original-file');
  });
});

describe('AttachmentCache', () => {
  it('downloads a variant once, then serves it from the folder', async () => {
    const web = fakeWeb({ '/files/a1/preview': 'PREVIEW' });
    const { cache } = cacheWith(web);
    const first = await cache.file(attachment('a1'), 'preview');
    expect(await first?.blob.text()).toBe('PREVIEW');
    expect(web.sent).toEqual([
      { url: `${base}/files/a1/preview`, accept: 'image/webp,image/*;q=0.8,*/*;q=0.5' },
    ]);
    const again = await cache.file(attachment('a1'), 'preview');
    expect(await again?.blob.text()).toBe('PREVIEW');
    expect(web.sent).toHaveLength(1);
  });

  it('makes one request for concurrent callers of one variant, and a new one once it is done', async () => {
    const web = fakeWeb({ '/files/a1/preview': 'P' });
    const { cache, folder } = cacheWith(web);
    web.hold();
    const both = Promise.all([
      cache.file(attachment('a1'), 'preview'),
      cache.file(attachment('a1'), 'preview'),
    ]);
    // Gives both callers time to reach the fetch while the answer is held; a second request would
    // be in `sent` by the end.
    await new Promise((r) => setTimeout(r, 0));
    web.release();
    const [a, b] = await both;
    // The same object, not merely an equal one: the second caller joined the running download.
    expect(a).toBe(b);
    expect(web.sent).toHaveLength(1);
    // With the folder emptied, only a remembered download could save a request. The second request
    // shows that a finished download is forgotten.
    await folder.clear();
    await cache.file(attachment('a1'), 'preview');
    expect(web.sent).toHaveLength(2);
  });

  it('takes the preview address for a screen variant without its own, and gives none without any', async () => {
    const web = fakeWeb({ '/files/a1/preview': 'P' });
    const { cache, folder } = cacheWith(web);
    const screen = await cache.file(attachment('a1', { screenUrl: undefined }), 'screen');
    // Stored under the variant that was asked for, though the bytes came from the preview address.
    expect(screen?.path).toBe('attachments/a1/screen');
    expect(web.sent.map((s) => s.url)).toEqual([`${base}/files/a1/preview`]);
    expect(
      await cache.file(attachment('a2', { previewUrl: undefined, screenUrl: undefined }), 'screen'),
    ).toBeNull();
    // Only web addresses are fetched.
    expect(await cache.file(attachment('a3', { previewUrl: 'javascript:alert(1)' }), 'preview')).toBeNull();
    expect(web.sent).toHaveLength(1);
    expect((await folder.entries()).map(([path]) => path)).toEqual(['attachments/a1/screen']);
  });

  it('fetches an original at the address the resolver gives, asked without download', async () => {
    const web = fakeWeb({ '/bucket/a1': 'ORIGINAL' });
    const asked: unknown[] = [];
    const { cache } = cacheWith(web, {
      resolver: (a, options) => {
        asked.push([a.id, options]);
        return Promise.resolve(new URL(`${base}/bucket/${a.id}`));
      },
    });
    expect(await (await cache.file(attachment('a1'), 'original'))?.blob.text()).toBe('ORIGINAL');
    expect(asked).toEqual([['a1', { download: false }]]);
    const broken = new Error('no redirect');
    // A second cache with a folder of its own, since the first one already holds a1 and would not
    // ask the resolver. The resolver's error comes through as the same object, not wrapped.
    const failing = cacheWith(web, { resolver: () => Promise.reject(broken) }).cache;
    await expect(failing.file(attachment('a1'), 'original')).rejects.toBe(broken);
  });

  it('fails a download answered above 399 with the status and the address, keeping nothing', async () => {
    const web = fakeWeb();
    const { cache } = cacheWith(web);
    const failure = cache.file(attachment('gone'), 'preview');
    await expect(failure).rejects.toBeInstanceOf(AttachmentDownloadError);
    await expect(failure).rejects.toThrow(`404 for ${base}/files/gone/preview`);
    expect(await cache.usage()).toBe(0);
    // Not remembered: the next call tries again.
    await cache.file(attachment('gone'), 'preview').catch(() => undefined);
    expect(web.sent).toHaveLength(2);
  });

  it('keeps no short file when a download breaks off, and downloads again next time', async () => {
    let broken = true;
    const folder = memoryCacheFolder();
    const cache = new AttachmentCache({
      folder,
      resolver: () => Promise.reject(new Error('unused')),
      limit: () => null,
      baseUrl: base,
      fetch: () => {
        if (!broken) return Promise.resolve(new Response('WHOLE'));
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('HA'));
            controller.error(new TypeError('network error'));
          },
        });
        return Promise.resolve(new Response(body, { headers: { 'content-length': '5' } }));
      },
    });
    await expect(cache.file(attachment('a1'), 'preview')).rejects.toThrow();
    // All that is left is the temporary `.part` file, listed at the announced 5 bytes. Nothing
    // stands under the final name, so the next call cannot take it for a hit.
    expect((await folder.entries()).map(([path, info]) => [path, info.size])).toEqual([
      ['attachments/a1/preview.part', 5],
    ]);
    // The retry goes through the same cache and folder, so it also has to cope with the leftover
    // `.part` file.
    broken = false;
    expect(await (await cache.file(attachment('a1'), 'preview'))?.blob.text()).toBe('WHOLE');
    expect((await folder.entries()).map(([path]) => path)).toEqual(['attachments/a1/preview']);
  });

  it('downloads an empty cached file again', async () => {
    const web = fakeWeb({ '/files/a1/preview': 'P' });
    const { cache, folder } = cacheWith(web);
    // A stored file of zero bytes counts as missing, so it costs a new request instead of being
    // served.
    await folder.write('attachments/a1/preview', new Blob([]), 1);
    expect(await (await cache.file(attachment('a1'), 'preview'))?.blob.text()).toBe('P');
    expect(web.sent).toHaveLength(1);
  });
});

describe('trimming and usage', () => {
  const files = {
    '/files/a/preview': 100,
    '/files/b/preview': 100,
    '/files/c/preview': 100,
    '/files/d/preview': 100,
  };

  it('drops the least recently used first, a hit counting as a use', async () => {
    const web = fakeWeb(files);
    const { cache, folder, setLimit } = cacheWith(web);
    for (const id of ['a', 'b', 'c']) await cache.file(attachment(id), 'preview');
    await cache.file(attachment('a'), 'preview'); // a hit: b is now the oldest
    // Three files make 300 bytes and d brings 400. Dropping b leaves 300, still over 250, so c
    // goes too; a and d remain with 200.
    setLimit(250);
    await cache.file(attachment('d'), 'preview');
    // The download starts a trim without waiting for it; the next one waits for that.
    await cache.trim();
    expect((await folder.entries()).map(([path]) => path).sort()).toEqual([
      'attachments/a/preview',
      'attachments/d/preview',
    ]);
    expect(await cache.usage()).toBe(200);
  });

  it('gives the freed bytes, and frees nothing within the limit or without one', async () => {
    const { cache, setLimit } = cacheWith(fakeWeb(files));
    for (const id of ['a', 'b', 'c', 'd']) await cache.file(attachment(id), 'preview');
    expect(await cache.trim()).toBe(0);
    expect(await cache.usage()).toBe(400);
    // Usage equal to the limit is still within it.
    setLimit(400);
    expect(await cache.trim()).toBe(0);
    // Whole files go until the rest fits: 400, 300, 200, 100. At 200 the usage is still above 150,
    // so 300 bytes are freed in all.
    setLimit(150);
    expect(await cache.trim()).toBe(300);
    expect(await cache.usage()).toBe(100);
  });

  it('runs one trim at a time', async () => {
    const { cache, setLimit } = cacheWith(fakeWeb(files));
    for (const id of ['a', 'b']) await cache.file(attachment(id), 'preview');
    setLimit(0);
    const first = cache.trim();
    // The running trim's own promise is handed back, so callers share one pass and one result; the
    // trim after it finds nothing left to free.
    expect(cache.trim()).toBe(first);
    expect(await first).toBe(200);
    expect(await cache.trim()).toBe(0);
  });

  it('never deletes the temporary file of a download still running', async () => {
    const web = fakeWeb(files);
    const { cache, folder, setLimit } = cacheWith(web);
    await cache.file(attachment('a'), 'preview');
    let sendBody: (() => void) | undefined;
    // A second cache over the same folder. Its limit of 0 makes finished files due for removal,
    // and its response body stays open until `sendBody` is called, which keeps the download
    // running during the trim.
    const slow = new AttachmentCache({
      folder,
      resolver: () => Promise.reject(new Error('unused')),
      limit: () => 0,
      baseUrl: base,
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                sendBody = () => {
                  controller.enqueue(new Uint8Array(300));
                  controller.close();
                };
              },
            }),
            { headers: { 'content-length': '300' } },
          ),
        ),
    });
    const running = slow.file(attachment('big'), 'preview');
    await expect.poll(async () => (await folder.entries()).length).toBe(2);
    setLimit(0);
    // Frees only the 100 bytes of a; the `.part` file stays even though the limit is 0.
    expect(await slow.trim()).toBe(100);
    expect((await folder.entries()).map(([path]) => path)).toEqual(['attachments/big/preview.part']);
    sendBody?.();
    expect((await running)?.size).toBe(300);
  });

  it('counts nothing for a folder never made, and clears everything', async () => {
    const { cache } = cacheWith(fakeWeb(files));
    expect(await cache.usage()).toBe(0);
    await cache.clear();
    await cache.file(attachment('a'), 'preview');
    expect(await cache.usage()).toBe(100);
    await cache.clear();
    expect(await cache.usage()).toBe(0);
  });
});

describe('AttachmentLinks', () => {
  type Head = { status: number; redirected?: boolean; url?: string; location?: string };
  function headFetch(head: Head) {
    const calls: Array<{ url: string; redirect: RequestRedirect | undefined }> = [];
    let cancelled = false;
    const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: urlOf(input), redirect: init?.redirect });
      const body = new ReadableStream({
        // Runs when the body is cancelled, which is how a test learns that the file was not
        // downloaded just to find its address.
        cancel() {
          cancelled = true;
        },
      });
      const headers = new Headers(head.location === undefined ? {} : { location: head.location });
      // A plain object cast to Response, because `url` and `redirected` are read-only and cannot
      // be set through the Response constructor.
      return Promise.resolve({
        status: head.status,
        redirected: head.redirected ?? false,
        url: head.url ?? urlOf(input),
        headers,
        body,
      } as unknown as Response);
    }) as FetchFn;
    return { fetch, calls, cancelled: () => cancelled };
  }

  it('follows the redirect and takes the final address, cancelling the body', async () => {
    const web = headFetch({ status: 200, redirected: true, url: 'https://bucket.test/objects/a1?sig=1' });
    const links = new AttachmentLinks(web.fetch, base);
    expect((await links.file(attachment('a1'), { download: true })).href).toBe(
      'https://bucket.test/objects/a1?sig=1',
    );
    expect(web.calls).toEqual([{ url: `${base}/api/v1/files/a1?download=1`, redirect: 'follow' }]);
    expect(web.cancelled()).toBe(true);
  });

  // A string is looked for in the error's message, and a class is matched by type. A 200 without a
  // redirect fails too: the answer came from the API address itself, so there is no file address
  // to give.
  it.each<[string, Head, 'follow' | 'location', string | typeof ServerException]>([
    [
      'an answer that was not redirected',
      { status: 200 },
      'follow',
      `No redirect for ${base}/api/v1/files/a1 (200)`,
    ],
    ['a failing status', { status: 404 }, 'follow', ServerException],
    [
      'a redirect without a location',
      { status: 302 },
      'location',
      `No redirect for ${base}/api/v1/files/a1 (302)`,
    ],
    ['a failing status without following', { status: 403 }, 'location', ServerException],
  ])('fails on %s', async (_, head, reading, failure) => {
    const links = new AttachmentLinks(headFetch(head).fetch, base, reading);
    const result = links.file(attachment('a1'));
    if (typeof failure === 'string') await expect(result).rejects.toThrow(failure);
    else await expect(result).rejects.toBeInstanceOf(failure);
  });

  it('reads the location where the platform can stop at the redirect', async () => {
    const web = headFetch({ status: 302, location: '/objects/a1?sig=2' });
    const links = new AttachmentLinks(web.fetch, base, 'location');
    expect((await links.file(attachment('a1'))).href).toBe(`${base}/objects/a1?sig=2`);
    // 'manual' keeps fetch from following, since the location header can only be read from the
    // redirect itself.
    expect(web.calls[0]?.redirect).toBe('manual');
  });
});

describe('AttachmentLinks for artifacts', () => {
  // Keeps the whole `init` of each call so a test can look at the headers; `answer` replaces the
  // defaults, which describe a 200 that was not redirected.
  function recordingFetch(answer: Partial<Response>) {
    const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
    const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: urlOf(input), init });
      return Promise.resolve({
        status: 200,
        redirected: false,
        headers: new Headers(),
        body: null,
        ...answer,
      });
    }) as FetchFn;
    return { fetch, calls };
  }
  // A client reduced to `post`, the one method `playArtifact` needs here. It records the paths and
  // answers each with the same `data`.
  function api(data: unknown) {
    const paths: string[] = [];
    return {
      paths,
      client: {
        post: (path: string) => {
          paths.push(path);
          return Promise.resolve({ status: 200, headers: new Headers(), data, request: {} as never });
        },
      } as never,
    };
  }

  it('asks for the preview with every id of the path encoded, through the plain fetch', async () => {
    const web = recordingFetch({ redirected: true, url: 'https://bucket.test/p.png' });
    const links = new AttachmentLinks(web.fetch, base);
    // Each id holds a character that would change the address if left as it is: '/' would add a
    // segment, '?' begin the query and '#' cut off the rest. Encoded, '../..' becomes '..%2F..', a
    // single segment.
    const preview = await links.artifactPreview('a/b', '1?x', { id: '../..', versionId: 'v#1' });
    expect(preview.href).toBe('https://bucket.test/p.png');
    expect(web.calls.map((c) => c.url)).toEqual([
      `${base}/api/v1/p/a%2Fb/tasks/1%3Fx/artifacts/..%2F../versions/v%231/preview`,
    ]);
    expect(new Headers(web.calls[0]?.init?.headers).has('authorization')).toBe(false);
  });

  // The address is checked however it was read, from the location header or as the end of a
  // followed redirect; these three schemes end in the same error as a missing redirect.
  it.each<[string, Partial<Response>, RedirectReading]>([
    [
      'a redirect to a script address',
      { status: 302, headers: new Headers({ location: 'javascript:alert(1)' }) },
      'location',
    ],
    [
      'a redirect to a data address',
      { status: 302, headers: new Headers({ location: 'data:text/html,x' }) },
      'location',
    ],
    ['an answer that ended on a file address', { redirected: true, url: 'file:///etc/passwd' }, 'follow'],
  ])('refuses %s', async (_, answer, reading) => {
    const links = new AttachmentLinks(recordingFetch(answer).fetch, base, reading);
    await expect(links.artifactPreview('acme', '1', { id: 'a', versionId: 'v' })).rejects.toThrow(
      'No redirect for',
    );
  });

  it('plays through the signed-in client and takes only a web address', async () => {
    const web = recordingFetch({});
    const good = api({ url: 'https://bucket.test/artifacts/v/page?signature=s' });
    const links = new AttachmentLinks(web.fetch, base, 'follow', good.client);
    expect((await links.playArtifact('acme', '1', { id: 'a', versionId: 'v' })).href).toBe(
      'https://bucket.test/artifacts/v/page?signature=s',
    );
    // The client gets the path without the '/api/v1' that the preview request carries, and the
    // plain fetch is not used.
    expect(good.paths).toEqual(['/p/acme/tasks/1/artifacts/a/versions/v/play']);
    expect(web.calls).toEqual([]);
    for (const data of [{ url: 'javascript:alert(1)' }, { url: 7 }, {}, null]) {
      const bad = new AttachmentLinks(web.fetch, base, 'follow', api(data).client);
      await expect(bad.playArtifact('acme', '1', { id: 'a', versionId: 'v' })).rejects.toThrow();
    }
  });
});

describe('cache settings', () => {
  it('reads the defaults, stores changes, and gives the limit in bytes', async () => {
    const preferences = new MemoryPreferences();
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });
    expect(container.read(cacheSettingsProvider)).toEqual({ limitGb: 15, autoOriginalMb: 5 });
    await container.read(cacheSettingsProvider.notifier).setLimit(0);
    await container.read(cacheSettingsProvider.notifier).setAutoOriginal(20);
    expect(container.read(cacheSettingsProvider)).toEqual({ limitGb: 0, autoOriginalMb: 20 });
    expect(preferences.getInt(preferenceKeys.attachmentCacheLimitGb)).toBe(0);
    expect(preferences.getInt(preferenceKeys.attachmentCacheAutoOriginalMb)).toBe(20);
    await expect(container.read(cacheSettingsProvider.notifier).setLimit(-1)).rejects.toBeInstanceOf(
      RangeError,
    );
    container.dispose();
  });

  // Zero is the setting for no limit and gives null, not 0 bytes, which the cache would take as
  // room for nothing. 16 GiB is 16 * 1073741824 = 17179869184 bytes.
  it.each([
    [0, null],
    [1, 2 ** 30],
    // Past 2 GiB a 32-bit shift would wrap.
    [16, 16 * 2 ** 30],
  ])('a limit of %i GiB is %s bytes', (limitGb, bytes) => {
    expect(limitBytes({ limitGb, autoOriginalMb: 5 })).toBe(bytes);
  });
});

describe('opening a cached original', () => {
  // Images, SVG among them, come back as a picture and are not saved; HTML and PDF are handed to
  // `save` under the given name.
  it.each([
    ['image/png', 'picture'],
    ['image/svg+xml', 'picture'],
    ['text/html', 'downloaded'],
    ['application/pdf', 'downloaded'],
    ['', 'downloaded'],
  ])('a file of type %j is %s', (type, kind) => {
    const saved: string[] = [];
    const blob = new Blob(['x'], { type });
    const opened = openCachedOriginal({ path: 'p', blob, size: 1 }, 'f.bin', {
      save: (_, name) => saved.push(name),
    });
    expect(opened.kind).toBe(kind);
    expect(saved).toEqual(kind === 'downloaded' ? ['f.bin'] : []);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PickedPicture } from '../uploads/pending_file.ts';
import { pictureUploader } from '../uploads/file_uploader.ts';
import { fileUploader } from '../uploads/file_uploader.ts';
import { PendingFile } from '../uploads/pending_file.ts';
import { xhrBucketTransport } from '../platform/bucket_transport.ts';
import { pngOf, standInSession, type StandInSession } from '../../../test/stand_in_session.ts';
import type { TaskAttachment } from '../../api_client/index.ts';
import { buildSettings } from '../config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { cacheFolder, cacheStorageBlobs, indexedDbIndex, type CacheFolder } from '../platform/cache_folder.ts';
import { MemoryPreferences } from '../platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../preferences/preferences.ts';
import { ProviderContainer, ProviderScope } from '../state/index.ts';
import { AttachmentCache, AttachmentDownloadError } from './attachment_cache.ts';
import { attachmentCacheFolderProvider, attachmentCacheProvider, attachmentLinksProvider } from './attachment_cache_providers.ts';
import { CachedPicture } from './cached_picture.tsx';

let session: StandInSession;
let requests: string[];
let cacheName: string;
let folder: CacheFolder;
let reported: unknown[];
let previousSink: ErrorSink;

// The plain fetch the cache downloads through, counted.
const counting: typeof fetch = (input, init) => {
  // Link resolving and downloads both pass through here, so an original counts as two requests:
  // one for its link, one for the file. A redirect that the browser follows by itself adds none.
  requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  return fetch(input, init);
};

beforeEach(async () => {
  session = await standInSession();
  requests = [];
  reported = [];
  // The sink is global; the previous one is kept so that `afterEach` can put it back and later
  // errors do not land in this test's array.
  previousSink = setErrorSink((error) => reported.push(error));
  // A fresh name per test keeps files and index entries from being found by another test, which
  // would turn an expected download into a hit.
  cacheName = `attachments-${crypto.randomUUID()}`;
  folder = cacheFolder(cacheStorageBlobs(cacheName), indexedDbIndex(`${cacheName}-index`));
});
afterEach(async () => {
  setErrorSink(previousSink);
  await folder.clear();
});

async function uploaded(name: string, bytes: Uint8Array): Promise<TaskAttachment> {
  const deps = { uploads: session.client.uploads, bucket: xhrBucketTransport() };
  // The ending of the name picks the route: `.png` goes through the picture uploader, anything
  // else is sent as a `text/html` file.
  const id = name.endsWith('.png')
    ? await pictureUploader(deps)(new PickedPicture(name, bytes))
    : await fileUploader(deps)(PendingFile.fromBytes(name, bytes, 'text/html'));
  return session.attach(id);
}

/**
 * Reads `session` and `folder` at the time of the call. Two calls in one test give two caches over
 * the same folder, which share stored files but not running downloads.
 */
function containerWith(preferences = new MemoryPreferences()) {
  return new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue({ ...buildSettings, serverBaseUrl: session.baseUrl }),
      plainFetchProvider.overrideWithValue(counting),
      sharedPreferencesProvider.overrideWithValue(preferences),
      attachmentCacheFolderProvider.overrideWithValue(folder),
    ],
    retry: null,
  });
}

const waiting = <span>waiting</span>;

describe('CachedPicture (Chromium, against the stand-in)', () => {
  it('shows a preview, and a second view comes from the cache without a request', async () => {
    const attachment = await uploaded('shot.png', await pngOf(64, 48));
    const container = containerWith();
    const first = await render(
      <ProviderScope container={container}>
        <CachedPicture attachment={attachment} variant="preview" placeholder={waiting} />
      </ProviderScope>,
    );
    // The hidden image used for decoding has an empty alt and is `aria-hidden`, so this query
    // finds only the one shown after decoding.
    const picture = first.getByRole('img', { name: 'shot.png' });
    await expect.element(picture).toBeVisible();
    await expect.poll(() => (picture.element() as HTMLImageElement).naturalWidth).toBe(64);
    expect(requests).toHaveLength(1);
    await first.unmount();

    // The same container gives the same cache, but the first download has settled and left the
    // in-flight map, so this view is served from the folder.
    const second = await render(
      <ProviderScope container={container}>
        <CachedPicture attachment={attachment} variant="preview" placeholder={waiting} />
      </ProviderScope>,
    );
    await expect.element(second.getByRole('img', { name: 'shot.png' })).toBeVisible();
    expect(requests).toHaveLength(1);
    expect(reported).toEqual([]);
    container.dispose();
  });

  it('two views at once make one request', async () => {
    const attachment = await uploaded('shot.png', await pngOf(32, 32));
    const container = containerWith();
    const screen = await render(
      <ProviderScope container={container}>
        <CachedPicture attachment={attachment} variant="screen" placeholder={waiting} alt="left" />
        <CachedPicture attachment={attachment} variant="screen" placeholder={waiting} alt="right" />
      </ProviderScope>,
    );
    await expect.element(screen.getByRole('img', { name: 'left' })).toBeVisible();
    await expect.element(screen.getByRole('img', { name: 'right' })).toBeVisible();
    // Both views ask for the key made of the same id and `screen`; the second call finds the first
    // one's promise still running and shares it.
    expect(requests).toHaveLength(1);
    container.dispose();
  });

  it('never puts an original that is no picture in an <img>', async () => {
    const attachment = await uploaded('page.html', new TextEncoder().encode('<script>parent.hacked = true</script>'));
    const container = containerWith();
    const screen = await render(
      <ProviderScope container={container}>
        <CachedPicture attachment={attachment} variant="original" placeholder={waiting} />
      </ProviderScope>,
    );
    // The link resolved, then the file was downloaded into the cache.
    await expect.poll(() => requests.length).toBe(2);
    await expect.poll(async () => (await folder.entries()).length).toBe(1);
    await expect.element(screen.getByText('waiting')).toBeVisible();
    // Neither the visible image nor the hidden decoding one may exist, since both need a blob that
    // passed `isShownPicture`.
    expect(document.querySelectorAll('img')).toHaveLength(0);
    container.dispose();
  });

  it('reports a failed download and keeps the placeholder', async () => {
    const attachment = await uploaded('shot.png', await pngOf(8, 8));
    // An address the stand-in never signed: its answer is 403.
    const broken = { id: attachment.id, filename: attachment.filename, url: attachment.url, previewUrl: '/api/v1/files/none?variant=preview' };
    const container = containerWith();
    const screen = await render(
      <ProviderScope container={container}>
        <CachedPicture attachment={broken} variant="preview" placeholder={waiting} />
      </ProviderScope>,
    );
    await expect.poll(() => reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(AttachmentDownloadError);
    // The message is the status, `for`, then origin and path; the query is left out.
    expect(String(reported[0])).toContain('403 for');
    await expect.element(screen.getByText('waiting')).toBeVisible();
    expect(document.querySelectorAll('img')).toHaveLength(0);
    container.dispose();
  });

  it('a small limit trims the least recently used first; usage and clear read the real folder', async () => {
    const container = containerWith();
    const links = container.read(attachmentLinksProvider);
    let clock = 0;
    // No limit while the cache fills: each download starts a trim that nobody awaits, and with
    // `null` those return 0 and remove nothing. The closure lets the later assignment take effect
    // at the next trim.
    let limit: number | null = null;
    const cache = new AttachmentCache({
      folder,
      // Previews use the attachment's own `previewUrl`, so this is not called here; only
      // `original` goes through the resolver.
      resolver: (a, options) => links.file(a, options),
      limit: () => limit,
      fetch: counting,
      baseUrl: session.baseUrl,
      // Ticks once per call, so no two uses tie. A download takes two ticks (the temporary entry,
      // then the write) and a hit takes one: a is written at 2, b at 4, c at 6, and the hit below
      // moves a to 7. The order of use is then b, c, a.
      now: () => ++clock,
    });
    // The sums below multiply the size of one preview, so they rely on all three having the same
    // number of bytes.
    const [a, b, c] = [
      await uploaded('a.png', await pngOf(40, 40, '#111')),
      await uploaded('b.png', await pngOf(40, 40, '#222')),
      await uploaded('c.png', await pngOf(40, 40, '#333')),
    ];
    for (const attachment of [a, b, c]) await cache.file(attachment, 'preview');
    const size = (await cache.file(a, 'preview'))!.size; // a hit: b is now the oldest
    expect(await cache.usage()).toBe(3 * size);

    limit = 2 * size;
    // The total of 3 sizes is above the limit of 2, so b goes; the total is then exactly 2 sizes,
    // which is not above the limit, and the loop stops. The result is the number of bytes freed,
    // not of files.
    expect(await cache.trim()).toBe(size);
    // The expected paths hold the plain ids, so this counts on `safeName` leaving them unchanged.
    expect((await folder.entries()).map(([path]) => path).sort()).toEqual([
      `attachments/${a.id}/preview`,
      `attachments/${c.id}/preview`,
    ]);
    await cache.clear();
    expect(await cache.usage()).toBe(0);
    // Asks the browser itself: clearing must delete the named cache, not just empty it.
    expect(await caches.has(cacheName)).toBe(false);
    container.dispose();
  });

  it('with a limit of 0 GiB nothing is ever deleted', async () => {
    // Goes through the real settings provider: a stored 0 becomes `null` in `limitBytes`, and the
    // trim returns before it looks at the entries.
    const container = containerWith(new MemoryPreferences({ [preferenceKeys.attachmentCacheLimitGb]: 0 }));
    const cache = container.read(attachmentCacheProvider);
    const attachment = await uploaded('shot.png', await pngOf(16, 16));
    await cache.file(attachment, 'preview');
    await cache.file(attachment, 'screen');
    const used = await cache.usage();
    expect(used).toBeGreaterThan(0);
    expect(await cache.trim()).toBe(0);
    expect(await cache.usage()).toBe(used);
    container.dispose();
  });
});

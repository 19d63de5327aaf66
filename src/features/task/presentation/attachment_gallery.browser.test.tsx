/*
 * Runs the attachment gallery in a real browser against a server whose address is injected into
 * the tests. One sign-in before all tests fetches the token and the attachments of task 1003, and
 * the tests share these. `mount` builds a new container around them and routes the plain fetch
 * through a recorder, so a test can check what was requested as well as what is shown. The request
 * log, the reported errors and the snack bar are reset before each test, since they live outside
 * the container. Tests that need a different attachment make a changed copy through JSON and leave
 * the shared list alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { inject } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TaskAttachment } from '../../../api_client/index.ts';
import { attachmentLinksProvider } from '../../../core/attachment_cache/attachment_cache_providers.ts';
import { AttachmentLinks } from '../../../core/attachment_cache/attachment_links.ts';
import { readBuildSettings } from '../../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../../core/config/config_providers.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { MemorySecureStorage } from '../../../core/platform/secure_storage.ts';
import { ProviderContainer, ProviderScope, type Override } from '../../../core/state/index.ts';
import { secureStorageProvider } from '../../../core/storage/storage_providers.ts';
import { apiTokenKey } from '../../../core/storage/token_storage.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { AttachmentGallery } from './attachment_gallery.tsx';

const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited at module level, so the language is set before any test renders. The tests look elements
// up by their English texts.
await settings.setLocale(AppLocale.en);

const baseUrl = inject('standInUrl');
let token: string;
let files: TaskAttachment[];
let requests: string[];
let reported: unknown[];
let previousSink: ErrorSink;

// Every request of the plain fetch, which previews and files go through.
const counting: typeof fetch = (input, init) => {
  // `fetch` accepts a string, a `URL` or a `Request`. All three are reduced to the address, so
  // tests can filter the log by plain text.
  requests.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  // The request still goes out for real; this wrapper records and replaces nothing.
  return fetch(input, init);
};

beforeAll(async () => {
  const answer = await fetch(`${baseUrl}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'anna' }),
  });
  // Used twice: as the bearer header for the task request below, and in `mount`, where it is put
  // into the storage the app reads its token from.
  token = ((await answer.json()) as { access_token: string }).access_token;
  const task = await fetch(`${baseUrl}/api/v1/p/acme/tasks/1003`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await task.json()) as { task: { attachments: unknown[] } };
  // Parsed with the app's own model, so the gallery receives real `TaskAttachment` objects.
  files = body.task.attachments.map((json) => TaskAttachment.fromJson(json as never));
});

beforeEach(async () => {
  await page.viewport(360, 700);
  // Assigning a new array is enough, because `counting` looks the variable up at each call.
  requests = [];
  reported = [];
  // Setting a sink returns the one it replaces, which `afterEach` puts back so that later errors
  // do not land in this test's list.
  previousSink = setErrorSink((error) => reported.push(error));
  // The snack bar is shared by the whole module. A bar left from an earlier test could satisfy a
  // check on its text before the gallery has done anything.
  snackBars.hide();
});
afterEach(() => setErrorSink(previousSink));

function mount(attachments: readonly TaskAttachment[], overrides: readonly Override[] = []) {
  const storage = new MemorySecureStorage();
  // The token is stored before the container exists, so the first read already finds it.
  storage.values.set(apiTokenKey, token);
  const container = new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_SERVER_URL: baseUrl })),
      plainFetchProvider.overrideWithValue(counting),
      secureStorageProvider.overrideWithValue(storage),
      ...overrides,
    ],
    retry: null,
  });
  return render(
    <ProviderScope container={container}>
      <TranslationProvider settings={settings}>
        <TolmThemeProvider mode="light">
          <OverlayHost>
            <AttachmentGallery attachments={attachments} slug="acme" taskId="1003" />
          </OverlayHost>
        </TolmThemeProvider>
      </TranslationProvider>
    </ProviderScope>,
  );
}

const artifactOf = () => files.find((a) => a.artifact)!;

describe('AttachmentGallery (Chromium, against the stand-in)', () => {
  it('puts pictures first and the artifact and files after them in list order', async () => {
    const screen = await mount(files);
    await expect.element(screen.getByRole('button', { name: 'whiteboard.png' })).toBeVisible();
    // Only file tiles carry this attribute, so the pictures and the artifact drop out.
    // `querySelectorAll` answers in document order, which makes the comparison below a check of
    // the order as well.
    const tiles = [...screen.container.querySelectorAll('[data-file-icon]')].map((e) =>
      e.getAttribute('data-file-icon'),
    );
    expect(tiles).toEqual(['text', 'pdf', 'file']);
    await expect.element(screen.getByText('Artifact · Version 2')).toBeVisible();
  });

  it('asks for no preview while it is not ready, and shows it once it is', async () => {
    const artifact = artifactOf();
    // The copy differs from the real artifact in the preview status alone, so the missing request
    // can only be due to that.
    const preparing = TaskAttachment.fromJson({
      ...(artifact.toJson() as Record<string, unknown>),
      artifact: { ...(artifact.artifact!.toJson() as Record<string, unknown>), preview_status: 'processing' },
    });
    const screen = await mount([preparing]);
    await expect.element(screen.getByText('Preview is being prepared')).toBeVisible();
    // That something does not happen cannot be polled for. The pause gives a wrongly sent request
    // time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests).toEqual([]);
    // The second mount needs a new tile, as a tile remembers that it has asked.
    await screen.unmount();

    const ready = await mount([artifact]);
    await expect
      .poll(() => ready.container.querySelector('img')?.getAttribute('src') ?? '')
      .toMatch(/\/artifacts\/.+\/preview\?/);
    // The log holds the request for the preview's address. The image element loads its source
    // through the browser, not through `counting`, so it does not add a second entry.
    expect(requests.filter((r) => r.includes('/preview'))).toHaveLength(1);
  });

  it('plays the artifact sandboxed on the bucket, where its script reaches nothing of the app', async () => {
    // Planted so that there is something to find: a frame sharing the app's origin could read both
    // this entry and the cookie.
    localStorage.setItem('tolm-probe', 'secret');
    document.cookie = 'tolm-probe=secret';
    const before = window.location.href;
    // The listener is in place before the gallery mounts, so a quick message from the frame cannot
    // be missed. Messages without the probe's result are passed over.
    const probe = new Promise<Record<string, string>>((resolve) => {
      window.addEventListener(
        'message',
        (event: MessageEvent<{ artifactProbe?: Record<string, string> }>) => {
          if (event.data?.artifactProbe) resolve(event.data.artifactProbe);
        },
      );
    });
    const screen = await mount([artifactOf()]);
    await userEvent.click(screen.getByText('Artifact · Version 2'));
    await expect.poll(() => document.querySelector('iframe')).not.toBeNull();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(new URL(frame.src).origin).not.toBe(window.location.origin);
    expect(await probe).toEqual({
      parentDocument: 'blocked',
      storage: 'blocked',
      cookie: 'blocked',
      topNavigation: 'blocked',
    });
    // Checks the navigation from outside as well, without relying on what the framed script says
    // about itself.
    expect(window.location.href).toBe(before);
    localStorage.removeItem('tolm-probe');
  });

  // Both addresses arrive as ordinary successful answers, so it is the page's own check that has
  // to refuse them.
  it.each([
    ['an address of the app’s own origin', () => `${window.location.origin}/artifact.html`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses to play %s, offering Retry', async (_, address) => {
    const api = {
      post: () => Promise.resolve({ status: 200, headers: new Headers(), data: { url: address() } }),
    };
    // Real link handling over a faked API: only the answer of `post` is made up, so the address
    // takes the usual path into the player.
    const links = new AttachmentLinks(counting, baseUrl, 'follow', api as never);
    const screen = await mount([artifactOf()], [attachmentLinksProvider.overrideWithValue(links)]);
    await userEvent.click(screen.getByText('Artifact · Version 2'));
    await expect.element(page.getByText('Could not open the file')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Looked at only after the failure view is visible. Before that, a missing frame would prove
    // nothing, since the page also has none while loading.
    expect(document.querySelector('iframe')).toBeNull();
    expect(reported).toHaveLength(1);
  });

  it('says it could not open a file whose address answers without a redirect', async () => {
    // A real PDF attachment whose address is changed to one that answers 200. Opening a file
    // depends on a redirect to the final address, so this answer counts as a failure.
    const plain = TaskAttachment.fromJson({
      ...(files.find((a) => a.mime === 'application/pdf')!.toJson() as Record<string, unknown>),
      url: `${baseUrl}/up`,
    });
    const screen = await mount([plain]);
    await userEvent.click(screen.getByText('budget.pdf'));
    await expect.poll(() => snackBars.current()?.message.text).toBe('Could not open the file');
    // The person sees the general text, while the reported error keeps the address and the status.
    expect(String((reported[0] as Error).message)).toBe(`No redirect for ${baseUrl}/up (200)`);
  });
});

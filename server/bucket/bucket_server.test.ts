/*
 * Runs the storage bucket over real HTTP, from signing and storing an upload to reading it back
 * through the API's redirects. One server serves the whole file, while each test begins with a
 * reset, a new sign-in and a task looked up again. Many cases change one part of a signed address
 * and expect 403; the others check the headers and bytes that come back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type RunningStandIn } from '../start.ts';
import { resetStandIn, StandInClient } from '../test_support.ts';

let server: RunningStandIn;
let anna: StandInClient;
let taskPath: string;

beforeAll(async () => {
  // Port 0 asks for any free port, so the tests build addresses from what the running server
  // reports.
  server = await startStandIn({ port: 0, testHooks: true, corsAnyOrigin: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset goes first, so that the sign-in and the task found below belong to the state the
  // test runs against.
  await resetStandIn(server);
  anna = await StandInClient.signedIn(server, 'anna');
  const tasks = await anna.get<{ tasks: Array<{ id: string }> }>('/p/acme/tasks?search=');
  taskPath = `/p/acme/tasks/${encodeURIComponent(tasks.body.tasks[0]!.id)}`;
});

/** Registers, signs and stores a file; gives the signed address and the attachment. */
async function attach(filename: string, bytes: Uint8Array<ArrayBuffer>, kind: 'file' | 'image' = 'file') {
  const upload = await anna.post<{ upload: { id: string; key: string } }>('/uploads', {
    kind,
    filename,
    size: bytes.length,
  });
  // An upload has two names: its key is what gets signed and stored under, its id is what the task
  // attaches.
  const signed = await anna.post<{ url: string }>('/uploads/signatures', {
    key: upload.body.upload.key,
    method: 'PUT',
  });
  // A plain fetch without a token, because the bucket answers 400 to a request that carries an
  // Authorization header.
  const put = await fetch(signed.body.url, { method: 'PUT', body: bytes });
  const attached = await anna.post<{ attachment: Record<string, string> }>(`${taskPath}/attachments`, {
    upload: upload.body.upload.id,
  });
  return { signedUrl: signed.body.url, putStatus: put.status, attachment: attached.body.attachment };
}

/** A signed address without its expiry and signature. */
function unsigned(address: string): string {
  // What stays is the origin, the attachment's path and the variant, plus the download flag where
  // it was set.
  const url = new URL(address);
  url.searchParams.delete('expires');
  url.searchParams.delete('signature');
  return url.href;
}

describe('storage bucket', () => {
  it('lives on its own port and takes only signed, unexpired PUTs', async () => {
    const { signedUrl, putStatus } = await attach('notes.txt', new TextEncoder().encode('hello'));
    expect(putStatus).toBe(200);
    const url = new URL(signedUrl);
    expect(url.port).toBe(String(server.bucketPort));
    expect(url.port).not.toBe(String(server.port));

    const forged = signedUrl.replace(/signature=[^&]+/, 'signature=forged');
    expect((await fetch(forged, { method: 'PUT', body: 'x' })).status).toBe(403);
    // The slice drops the eight characters of "expires=", so expires=1700000000 becomes
    // expires=1700000001. The expiry is part of the signed text, so the old signature no longer
    // fits.
    const stretched = signedUrl.replace(/expires=\d+/, (m) => `expires=${Number(m.slice(8)) + 1}`);
    expect((await fetch(stretched, { method: 'PUT', body: 'x' })).status).toBe(403);

    // Sixteen minutes is past the fifteen an address lives, and the signature itself still fits,
    // so expiry alone explains the 403. Only Date is faked; the real timers keep running for the
    // request.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 16 * 60 * 1000 });
    try {
      expect((await fetch(signedUrl, { method: 'PUT', body: 'x' })).status).toBe(403);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });

  it('answers the preflight of a browser PUT from any origin', async () => {
    const { signedUrl } = await attach('a.bin', new Uint8Array([1]));
    // The bucket's onRequest hook answers OPTIONS before a route runs, so no signature is checked,
    // and it echoes the requested headers.
    const preflight = await fetch(signedUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.test',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('redirects attachment addresses to signed bucket addresses, for every variant', async () => {
    // Four bytes are enough, because the bucket hands back what was stored without decoding it.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const { attachment } = await attach('shot.png', png, 'image');
    for (const key of ['url', 'preview_url', 'screen_url'] as const) {
      // Left unfollowed, so the 302 and its location can be read; the second fetch below follows
      // the redirect to the bytes.
      const answer = await fetch(`${server.url}${attachment[key]}`, { redirect: 'manual' });
      expect(answer.status).toBe(302);
      const location = new URL(answer.headers.get('location')!);
      expect(location.port).toBe(String(server.bucketPort));
      const followed = await fetch(`${server.url}${attachment[key]}`);
      // Each redirect signs anew, and its expiry may fall in the next second: compare the rest.
      expect(unsigned(followed.url)).toBe(unsigned(location.href));
      expect(new URL(followed.url).searchParams.get('signature')).toBeTruthy();
      expect(new Uint8Array(await followed.arrayBuffer())).toEqual(png);
      expect(followed.headers.get('access-control-allow-origin')).toBe('*');
    }
    // A tampered variant fails at the API, before any redirect.
    const swapped = attachment.preview_url!.replace('variant=preview', 'variant=screen');
    // With redirects unfollowed, the 403 has to be the API's own answer and not the bucket's.
    expect((await fetch(`${server.url}${swapped}`, { redirect: 'manual' })).status).toBe(403);
  });

  it.each([
    ['shot.png', 'image', false, 'inline'],
    ['shot.png', 'image', true, 'attachment'],
    ['page.html', 'file', false, 'attachment'],
    ['drawing.svg', 'file', false, 'attachment'],
  ] as const)(
    'serves %s (kind %s, download %s) as %s, never as a page',
    async (filename, kind, download, disposition) => {
      // The body is a script under every name. The bucket chooses inline or attachment by the
      // attachment's mime and the download flag, not by looking at the bytes.
      const { attachment } = await attach(
        filename,
        new TextEncoder().encode('<script>alert(1)</script>'),
        kind,
      );
      const answer = await fetch(`${server.url}${attachment.url}${download ? '&download=1' : ''}`);
      expect(answer.status).toBe(200);
      // The pattern is open at the end because the header goes on with the filename* form.
      expect(answer.headers.get('content-disposition')).toMatch(
        new RegExp(`^${disposition}; filename="${filename}"`),
      );
      expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('refuses bucket addresses that were not signed', async () => {
    const { attachment } = await attach('a.txt', new Uint8Array([65]));
    const location = (await fetch(`${server.url}${attachment.url}`, { redirect: 'manual' })).headers.get(
      'location',
    )!;
    // The untouched address has to work first, so the two refusals after it can be put down to the
    // changes.
    expect((await fetch(location)).status).toBe(200);
    // The variant is signed too: a signature over bucket-get:ID:original:0:EXPIRES does not fit
    // bucket-get:ID:preview:0:EXPIRES.
    expect((await fetch(location.replace('variant=original', 'variant=preview'))).status).toBe(403);
    expect((await fetch(location.replace(/signature=[^&]+/, 'signature=x'))).status).toBe(403);
  });

  it('makes an uploaded picture the avatar, and refuses an upload that is no picture', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    async function store(filename: string, bytes: Uint8Array<ArrayBuffer>) {
      const upload = await anna.post<{ upload: { id: string; key: string } }>('/uploads', {
        kind: 'image',
        filename,
        size: bytes.length,
      });
      const signed = await anna.post<{ url: string }>('/uploads/signatures', {
        key: upload.body.upload.key,
        method: 'PUT',
      });
      // Both uploads share the name, the kind and this image/png header, so what sets the refused
      // one apart is its bytes.
      await fetch(signed.body.url, { method: 'PUT', body: bytes, headers: { 'content-type': 'image/png' } });
      return upload.body.upload.id;
    }
    const stored = await anna.post<{ avatar_url: string }>('/settings/avatar', {
      avatar: await store('me.png', new Uint8Array(png)),
    });
    expect(stored.status).toBe(200);
    const avatar = await fetch(stored.body.avatar_url);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await avatar.arrayBuffer())).toEqual(png);

    const page = await store('me.png', new TextEncoder().encode('<svg onload="alert(1)"/>'));
    const refused = await anna.post('/settings/avatar', { avatar: page });
    expect(refused.status).toBe(422);
  });
});

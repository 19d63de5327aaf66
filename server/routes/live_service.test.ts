/*
 * Exercises the routes that keep a client current: realtime configuration, the Android release
 * with its package, push tokens and deploy announcements. One kit serves the whole file and is
 * reset before each test, so a release or token set in one test should not reach the next. Tests
 * change the state through the `/__test` hooks and then read it back by the public routes or, for
 * deploys, over a live socket.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RawClient } from '../realtime/testing/raw_client.ts';
import { SettingsKit } from './settings/test_kit.ts';
import { dummyPackage } from './live_service.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

describe('realtime configuration', () => {
  it("answers the service's application key to a signed-in caller, and 401 to anyone else", async () => {
    const token = await kit.token('anna');
    const answer = await kit.api('GET', '/realtime', token);
    expect(answer).toMatchObject({ key: 'tolm-stand-in' });
    expect((await kit.call('GET', '/api/v1/realtime')).status).toBe(401);
  });
});

describe('Android releases', () => {
  it('announces the release with the real length of a package that downloads from its address', async () => {
    await kit.call('POST', '/__test/releases/apk', { version: '1.5.0+12' });
    const release = (await kit.call('GET', '/api/v1/releases/apk')).body as Record<string, unknown>;
    expect(release).toMatchObject({ version: '1.5.0+12' });
    const url = new URL(release['download_url'] as string);
    // The address is built from the request's own origin, so it must point back at this server.
    expect(url.origin).toBe(kit.url);
    const pkg = await fetch(url);
    expect(pkg.status).toBe(200);
    const bytes = Buffer.from(await pkg.arrayBuffer());
    // With no claimed size, the length is header plus filler: 31 bytes for `1.5.0+12` and 196608
    // of filler, 196639 in all.
    expect(bytes.length).toBe(release['size']);
    expect(bytes.equals(dummyPackage('1.5.0+12'))).toBe(true);
  });

  it('serves only the current package, refuses unsafe versions, and links the package from /download', async () => {
    // A version is served only while it is the current release, and 9.9.9 was never published.
    expect((await kit.call('GET', '/download/packages/tolm-9.9.9.apk')).status).toBe(404);
    // Quotes and angle brackets fall outside the allowed version characters, so the release stays
    // unchanged.
    expect((await kit.call('POST', '/__test/releases/apk', { version: '1.0"><script>' })).status).toBe(422);
    await kit.call('POST', '/__test/releases/apk', { version: '2.0.0' });
    const page = await fetch(`${kit.url}/download`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(`${kit.url}/download/packages/tolm-2.0.0.apk`);
  });

  it('may claim a size other than the real one, for clients that must check the length', async () => {
    // Changes the announced number alone; the package served would keep its real length.
    await kit.call('POST', '/__test/releases/apk', { version: '1.6.0', size: 10 });
    expect(((await kit.call('GET', '/api/v1/releases/apk')).body as { size: number }).size).toBe(10);
  });
});

describe('push tokens', () => {
  it('registers a token for the caller, moves a re-registered token to its new owner, and checks the body', async () => {
    const anna = await kit.token('anna');
    const boris = await kit.token('boris');
    await kit.api('POST', '/settings/push-tokens', anna, { token: 'device-1', platform: 'android' }, 201);
    // The same device token again, now from Boris, which replaces Anna's record instead of adding
    // a second.
    await kit.api('POST', '/settings/push-tokens', boris, { token: 'device-1', platform: 'android' }, 201);
    await kit.api('POST', '/settings/push-tokens', anna, { token: '' }, 422);
    expect((await kit.call('POST', '/api/v1/settings/push-tokens', { token: 'x' })).status).toBe(401);
    const stored = (await kit.call('GET', '/__test/push-tokens')).body as { tokens: unknown[] };
    // Comparing the whole list also proves that the empty token and the call without a sign-in
    // stored nothing.
    expect(stored.tokens).toEqual([{ login: 'boris', token: 'device-1', platform: 'android' }]);
  });
});

describe('deploy announcements', () => {
  it('publishes the three events on `deploys`, a release publishing its version first', async () => {
    const client = await RawClient.open(kit.url, 'tolm-stand-in');
    try {
      client.send('pusher:subscribe', { channel: 'deploys' });
      // Wait for the subscription to be confirmed, or the first event could be published before
      // this client listens.
      await client.next((f) => f.event === 'pusher_internal:subscription_succeeded');
      for (const event of ['DeployStarted', 'DeployFinished']) {
        expect((await kit.call('POST', '/__test/deploys', { event })).body).toEqual({ sent: 1 });
        expect((await client.next((f) => f.event === event)).channel).toBe('deploys');
      }
      await kit.call('POST', '/__test/deploys', { event: 'AppReleasePublished', version: '3.1.0' });
      const published = await client.next((f) => f.event === 'AppReleasePublished');
      // The request named no package, so the hook filled in `apk`.
      expect(published.data).toEqual({ version: '3.1.0', package: 'apk' });
      const release = (await kit.call('GET', '/api/v1/releases/apk')).body as { version: string };
      expect(release.version).toBe('3.1.0');
      expect((await kit.call('POST', '/__test/deploys', { event: 'Other' })).status).toBe(422);
    } finally {
      await client.close();
    }
  });
});

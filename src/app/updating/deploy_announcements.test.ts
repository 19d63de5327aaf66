/*
 * Feeds events through a fake realtime socket and checks what follows from them: the updating
 * flag, the requests to `/up` and to the release endpoint, and the subscription itself. The setup
 * builds a fixture, listens to the provider and then establishes the socket, so a test begins with
 * a live subscription. From there `announce` delivers one event and lets the work it starts settle
 * before the test looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { FakeAppInstaller } from '../../core/platform/testing/fake_app_installer.ts';
import { pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { json, LiveFixture, serverBase, settle } from '../../core/realtime/testing/live_fixture.ts';
import { appInstallerProvider, appUpdateProvider } from '../app_update/app_update_controller.ts';
import { deployAnnouncementsProvider } from './deploy_announcements.ts';

let fixture: LiveFixture;
/**
 * The release route reads this at each request, so a test can publish a newer version midway by
 * assigning it.
 */
let releaseVersion: string;

beforeEach(async () => {
  releaseVersion = '1.4.0';
  fixture = new LiveFixture({
    overrides: [appInstallerProvider.overrideWithValue(new FakeAppInstaller('1.4.0'))],
  });
  fixture.route((r) =>
    r.url.endsWith('/releases/apk')
      ? json(200, { version: releaseVersion, size: 1, download_url: `${serverBase}/a.apk` })
      : undefined,
  );
  // The callback is empty because listening is only needed to build the provider, which is what
  // makes it subscribe.
  fixture.container.listen(deployAnnouncementsProvider, () => {});
  await fixture.client();
  await settle();
  fixture.sockets.last.establish();
  await settle();
});
afterEach(() => fixture.container.dispose());

const updating = () => fixture.container.read(serverUpdatingProvider);
/**
 * The payload is encoded on its own because the Pusher protocol carries `data` as a JSON string
 * inside the message.
 */
async function announce(event: string, data: object = {}, channel = 'deploys') {
  fixture.sockets.last.receive({ event, channel, data: JSON.stringify(data) });
  await settle();
}

describe('deployAnnouncementsProvider', () => {
  it('subscribes to `deploys` without authorisation', () => {
    expect(fixture.sockets.last.sent).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: 'deploys' },
    });
    expect(fixture.requestsTo('/api/broadcasting/auth')).toHaveLength(0);
  });

  it('covers the app on DeployStarted and uncovers it on DeployFinished only once /up answers 200', async () => {
    await announce('DeployStarted');
    expect(updating()).toBe(true);
    fixture.upStatus = 503;
    await announce('DeployFinished');
    expect(updating()).toBe(true);
    fixture.upStatus = 200;
    await announce('DeployFinished');
    expect(updating()).toBe(false);
    // One probe for each DeployFinished, the first answered 503 and the second 200; DeployStarted
    // sends none.
    expect(fixture.requestsTo('/up')).toHaveLength(2);
  });

  it('ignores the same events on another channel', async () => {
    await announce('DeployStarted', {}, 'private-users.1');
    expect(updating()).toBe(false);
  });

  it('starts the update check for an "apk" release only', async () => {
    fixture.container.read(appUpdateProvider);
    await settle();
    const checks = () => fixture.requestsTo('/api/v1/releases/apk').length;
    // Counted after the controller has been read and has settled, so a check it makes on starting
    // is not taken for one caused by an event.
    const before = checks();
    await announce('AppReleasePublished', { package: 'ipa' });
    await announce('AppReleasePublished', {});
    expect(checks()).toBe(before);
    // Newer than the 1.4.0 the fake installer was given, so the check ends in an offer.
    releaseVersion = '1.5.0';
    await announce('AppReleasePublished', { package: 'apk' });
    expect(checks()).toBe(before + 1);
    expect(fixture.container.read(appUpdateProvider).stage).toBe('offered');
  });

  it('subscribes again on a new client once the old one is closed', async () => {
    const old = fixture.sockets.last;
    fixture.container.invalidate(pusherClientProvider);
    await fixture.container.read(pusherClientProvider.future);
    await settle();
    expect(old.closed).toBe(true);
    fixture.sockets.last.establish();
    await settle();
    expect(fixture.sockets.last.sent).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: 'deploys' },
    });
    await announce('DeployStarted');
    expect(updating()).toBe(true);
  });
});

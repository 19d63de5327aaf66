/*
 * Runs the update controller in a provider container with a fake installer and canned answers,
 * from the release check through the download to the installation. The routes read `release` and
 * `packageHeaders` at each request, so a test changes those variables to change what the server
 * says. The first read of the provider creates the controller and starts its check, so such
 * changes have to come before `state()` or `offered()`. Errors the controller reports are
 * collected in `reported`, which separates a silent end from a reported failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../core/error/report_error.ts';
import { FakeAppInstaller } from '../../core/platform/testing/fake_app_installer.ts';
import { json, LiveFixture, serverBase, settle } from '../../core/realtime/testing/live_fixture.ts';
import { appInstallerProvider, appUpdateProvider, type AppUpdateState } from './app_update_controller.ts';

let fixture: LiveFixture;
let installer: FakeAppInstaller;
let reported: unknown[];
let previousSink: ErrorSink;
let release: Record<string, unknown>;
let pkg: Uint8Array;
let packageHeaders: Record<string, string>;

beforeEach(() => {
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  installer = new FakeAppInstaller('1.4.0');
  // The bytes count from 0 to 255 over and over. A chunk of 75,000 is no multiple of 256, so the
  // second one begins with 248 and chunks joined in the wrong order would not equal `pkg`.
  pkg = new Uint8Array(300_000).map((_, i) => i & 0xff);
  packageHeaders = { 'content-length': String(pkg.length) };
  release = { version: '1.5.0+12', size: pkg.length, download_url: `${serverBase}/download/packages/x.apk` };
  fixture = new LiveFixture({ overrides: [appInstallerProvider.overrideWithValue(installer)] });
  fixture.route((r) => (r.url.endsWith('/api/v1/releases/apk') ? json(200, release) : undefined));
  fixture.route((r) =>
    r.url.includes('/download/packages/') || r.url.startsWith('http://')
      ? new Response(chunked(pkg, 4), { status: 200, headers: packageHeaders })
      : undefined,
  );
});
afterEach(() => {
  // Disposed while the test's sink is still set, so errors reported on the way out do not reach
  // the previous one.
  fixture.container.dispose();
  setErrorSink(previousSink);
});

/**
 * Splits the bytes into equal chunks, the last one possibly shorter: 300,000 in 4 parts gives
 * steps of 75,000. Each pull delivers one chunk, and the pull after the last closes the stream.
 */
function chunked(bytes: Uint8Array, parts: number): ReadableStream<Uint8Array> {
  const step = Math.ceil(bytes.length / parts);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + step));
      at += step;
    },
  });
}

const controller = () => fixture.container.read(appUpdateProvider.notifier);
const state = (): AppUpdateState => fixture.container.read(appUpdateProvider);

/** Every state the controller goes through from now on. */
function record(): AppUpdateState[] {
  const seen: AppUpdateState[] = [];
  fixture.container.listen(appUpdateProvider, (_, next) => seen.push(next));
  return seen;
}

/**
 * The bare `state()` call is there for its effect: it creates the controller. `settle` then lets
 * the check finish before the stage is read.
 */
async function offered() {
  state();
  await settle();
  expect(state().stage).toBe('offered');
}

describe('AppUpdateController: checking', () => {
  it('checks once when made, without a token, and offers a newer release with the installed version', async () => {
    await offered();
    const [request] = fixture.requestsTo('/api/v1/releases/apk');
    expect(request?.headers.has('authorization')).toBe(false);
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(fixture.requestsTo('/api/v1/releases/apk')).toHaveLength(1);
    expect(state().release?.version).toBe('1.5.0+12');
    expect(state().installedVersion).toBe('1.4.0');
  });

  // The changes are functions because the table is built before `beforeEach` assigns `release`.
  // Against 1.4.0 installed, 1.3.9+99 loses on its second piece whatever its build number, and a
  // missing version reads as "0".
  it.each([
    ['an equal release', () => (release['version'] = '1.4.0')],
    ['an older release', () => (release['version'] = '1.3.9+99')],
    ['a release without a version', () => delete release['version']],
  ])('offers nothing for %s', async (_name, change) => {
    change();
    state();
    await settle();
    expect(state().stage).toBe('none');
    expect(reported).toEqual([]);
  });

  it('treats an unknown installed version as "0"', async () => {
    installer.version = null;
    // The smallest step above "0", so the offer shows that null was read as "0" and not as an
    // unknown that blocks updates.
    release['version'] = '0.0.1';
    await offered();
    expect(state().installedVersion).toBe('0');
  });

  it('ends silently on a status other than 200, and reports an unreadable answer or a silent host', async () => {
    // The test depends on a route added later being asked before those from `beforeEach`.
    fixture.route((r) => (r.url.endsWith('/releases/apk') ? json(404) : undefined));
    state();
    await settle();
    expect(state().stage).toBe('none');
    expect(reported).toEqual([]);

    // An answer without `size` and `download_url` makes `AppRelease.fromJson` throw, which is the
    // first of the two reports.
    fixture.route((r) => (r.url.endsWith('/releases/apk') ? json(200, { version: '9' }) : undefined));
    await controller().check();
    // The second report: the release is readable again, but asking for the installed version
    // fails.
    installer.failVersion = new Error('host gone');
    fixture.route((r) => (r.url.endsWith('/releases/apk') ? json(200, release) : undefined));
    await controller().check();
    expect(state().stage).toBe('none');
    expect(reported).toHaveLength(2);
  });

  it('does not offer a version put off during this run, but does offer a newer one', async () => {
    await offered();
    controller().putOff();
    expect(state().stage).toBe('none');
    // The server still announces 1.5.0+12, the version just put off, so a second check must leave
    // the stage at "none".
    await controller().check();
    expect(state().stage).toBe('none');
    // Newer than 1.5.0+12 because the third piece, 1 against 0, decides before the build number is
    // looked at.
    release['version'] = '1.5.1';
    await controller().check();
    expect(state().stage).toBe('offered');
    expect(state().release?.version).toBe('1.5.1');
  });

  it('an older release found later does not withdraw an offer', async () => {
    await offered();
    release['version'] = '1.0.0';
    await controller().check();
    expect(state().stage).toBe('offered');
  });
});

describe('AppUpdateController: downloading and installing', () => {
  it('downloads with progress into the updates folder and installs; "installed" ends the offer', async () => {
    await offered();
    // Recording starts after the offer, so the first state seen is the start of the download.
    const seen = record();
    await controller().start();
    await settle();
    // Five "downloading" states: one when the download begins, with nothing received, and one
    // after each of the four chunks. "none" follows once the installer answers "installed".
    expect(seen.map((s) => s.stage)).toEqual([
      'downloading',
      'downloading',
      'downloading',
      'downloading',
      'downloading',
      'installing',
      'none',
    ]);
    // Skips the opening state and leaves the running totals after each chunk.
    expect(seen.slice(1, 5).map((s) => s.received)).toEqual([75_000, 150_000, 225_000, 300_000]);
    expect(seen[1]?.total).toBe(300_000);
    expect(installer.installed).toHaveLength(1);
    expect(installer.installed[0]?.path).toBe('/data/updates/tolm-1.5.0+12.apk');
    expect(installer.installed[0]?.bytes).toEqual(pkg);
    expect(fixture.requestsTo('/download/packages/x.apk')[0]?.headers.has('authorization')).toBe(false);
  });

  it('offers again when the installation is cancelled', async () => {
    installer.answer = 'cancelled';
    await offered();
    await controller().start();
    expect(state().stage).toBe('offered');
  });

  it('shows progress against the release size when the server sends no length', async () => {
    // The route reads the headers when the package is requested, so deleting the length here is
    // early enough.
    delete packageHeaders['content-length'];
    await offered();
    const seen = record();
    await controller().start();
    expect(seen.filter((s) => s.stage === 'downloading').every((s) => s.total === pkg.length)).toBe(true);
    expect(state().stage).toBe('none');
  });

  // The first row announces 300,001 bytes while 300,000 arrive, so a stream that ends normally
  // still counts as a failure when the size does not match.
  it.each([
    ['a download shorter than the release size', () => (release['size'] = pkg.length + 1)],
    ['a plain-http address on another host', () => (release['download_url'] = 'http://evil.test/x.apk')],
    ['an address that is no URL', () => (release['download_url'] = 'not a url')],
    ['a failing package answer', () => (release['download_url'] = `${serverBase}/missing.apk`)],
  ])('fails, reports and installs nothing for %s', async (_name, change) => {
    change();
    await offered();
    await controller().start();
    expect(state().stage).toBe('failed');
    // The release is kept in the failed state; a retry needs it.
    expect(state().release?.version).toBe('1.5.0+12');
    expect(installer.installed).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  it('ignores check, start and putOff while busy', async () => {
    let finish: (answer: string) => void = () => {};
    // Keeps the installer waiting until the test calls `finish`. The real resolver is stored only
    // when the installer is asked, so `finish` has no effect before the "installing" stage.
    installer.answer = () => new Promise((resolve) => (finish = resolve));
    await offered();
    const running = controller().start();
    await settle();
    expect(state().stage).toBe('installing');
    // A version that would be offered if the check ran, so the unchanged release below shows that
    // it did not.
    release['version'] = '2.0.0';
    await controller().check();
    controller().putOff();
    // Not awaited, so the test would not hang if this call were to wait on the installer.
    void controller().start();
    expect(state().stage).toBe('installing');
    expect(state().release?.version).toBe('1.5.0+12');
    finish('installed');
    await running;
    expect(state().stage).toBe('none');
    // One installation for two calls of `start`: the second did nothing.
    expect(installer.installed).toHaveLength(1);
  });

  it('"Try again" after a failure downloads the same release again', async () => {
    // Answers 503 only while nothing has been reported. The first failure fills `reported`, so on
    // the second attempt this route gives undefined and the normal package route answers.
    fixture.route((r) =>
      r.url.includes('/download/packages/') && installer.installed.length === 0 && reported.length === 0
        ? json(503)
        : undefined,
    );
    await offered();
    await controller().start();
    expect(state().stage).toBe('failed');
    await controller().start();
    expect(state().stage).toBe('none');
    expect(installer.installed).toHaveLength(1);
  });
});

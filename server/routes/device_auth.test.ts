/*
 * Runs the device sign-in from start to token against a real server, then checks who may open a
 * project. The server is started once and reset before each test. Polling changes a grant's state
 * on the server, so the number and order of polls within a test matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from '../start.ts';

let server: RunningStandIn;
beforeAll(async () => {
  // Port 0 lets the system choose a free port. The test hooks open the /__test routes and shorten
  // the polling interval to one second.
  server = await startStandIn({ port: 0, testHooks: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

/**
 * Without a token no authorization header is sent at all.
 */
const postJson = (path: string, body: unknown, token?: string) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function startGrant() {
  const answer = await postJson('/api/v1/auth/device/code', { client_name: 'tolm-app' });
  // Checked here, so a failed start shows up at once and not as a puzzling poll result later.
  expect(answer.status).toBe(200);
  return (await answer.json()) as {
    device_code: string;
    user_code: string;
    verification_uri_complete: string;
    expires_in: number;
    interval: number;
  };
}

/**
 * Returns the status instead of checking it, because waiting, denied and used codes are all 400
 * and differ only in the error. A poll made while the grant is pending is remembered by the server
 * and affects the next one.
 */
const poll = async (deviceCode: string) => {
  const answer = await postJson('/api/v1/auth/device/token', { device_code: deviceCode });
  return { status: answer.status, body: (await answer.json()) as { error?: string; access_token?: string } };
};

describe('device sign-in on the stand-in', () => {
  it('issues a code with a verification page of its own and answers pending until approved', async () => {
    const grant = await startGrant();
    expect(grant.user_code).toMatch(/^[A-Z]{4}-[A-Z]{4}$/);
    expect(grant.verification_uri_complete).toBe(`${server.url}/device?user_code=${grant.user_code}`);
    // The first poll can't be too early, as there is none before it to measure from.
    expect(await poll(grant.device_code)).toEqual({ status: 400, body: { error: 'authorization_pending' } });

    const page = await fetch(grant.verification_uri_complete);
    expect(await page.text()).toContain(`value="${grant.user_code}"`);

    // Sends what the page's form would send, with the Approve button's value as the decision.
    const approved = await fetch(`${server.url}/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_code: grant.user_code, login: 'boris', decision: 'approve' }),
    });
    expect(approved.status).toBe(200);

    // This follows the first poll closely and still succeeds, because approval is looked at before
    // the polling pace.
    const granted = await poll(grant.device_code);
    expect(granted.status).toBe(200);
    // The token must belong to the person chosen on the page, so the server is asked whose it is.
    const me = await fetch(`${server.url}/api/v1/user/me`, {
      headers: { authorization: `Bearer ${granted.body.access_token}` },
    });
    expect(((await me.json()) as { user: { username: string } }).user.username).toBe('boris');
    // A code gives its token once.
    expect((await poll(grant.device_code)).body.error).toBe('invalid_grant');
  });

  it('answers slow_down to a poll that comes too soon, and access_denied after a denial', async () => {
    const grant = await startGrant();
    await poll(grant.device_code);
    // With a one-second interval and half a second of slack, a poll within 500 ms of the last is
    // too soon.
    expect((await poll(grant.device_code)).body.error).toBe('slow_down');
    await fetch(`${server.url}/device`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_code: grant.user_code, login: 'anna', decision: 'deny' }),
    });
    // Again no wait is needed: a denial is answered ahead of the pace check.
    expect((await poll(grant.device_code)).body.error).toBe('access_denied');
  });

  it('approves the newest pending code through the test hook', async () => {
    await startGrant();
    const newest = await startGrant();
    // No user code is sent, so the hook has to choose between the two waiting grants.
    const hook = await postJson('/__test/device/approve', { login: 'vera' });
    expect(((await hook.json()) as { user_code: string }).user_code).toBe(newest.user_code);
    expect((await poll(newest.device_code)).status).toBe(200);
  });
});

describe('/p/{slug}', () => {
  const access = async (login: string, slug: string) => {
    // Takes a token straight from the test hook, so these cases don't depend on the device flow.
    const { access_token } = (await (await postJson('/__test/token', { login })).json()) as {
      access_token: string;
    };
    const answer = await fetch(`${server.url}/api/v1/p/${slug}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    return {
      status: answer.status,
      body: (await answer.json()) as { project?: { abilities: Record<string, unknown>; is_member: boolean } },
    };
  };

  it.each([
    ['anna', 'acme', 200, true],
    ['boris', 'acme', 200, false],
    ['vera', 'acme', 200, false],
    ['dana', 'acme', 403, null],
    ['anna', 'nope', 404, null],
  ])('%s in %s → %i (columns_manage %s)', async (login, slug, status, columnsManage) => {
    // A null in the table means only the status is checked. A project the person isn't in gives
    // 403, an unknown slug 404.
    const result = await access(login, slug);
    expect(result.status).toBe(status);
    // Only granted answers are expected to carry a project. For boris and vera this shows that
    // membership alone doesn't bring the right to manage columns.
    if (columnsManage !== null) {
      expect(result.body.project?.is_member).toBe(true);
      expect(result.body.project?.abilities.columns_manage).toBe(columnsManage);
    }
  });

  it('answers 401 without a token', async () => {
    expect((await fetch(`${server.url}/api/v1/p/acme`)).status).toBe(401);
  });
});

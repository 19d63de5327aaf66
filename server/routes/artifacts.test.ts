/*
 * Drives the artifact preview and play routes over real HTTP against one server that the tests
 * share, started once and reset before each test. The ids of a real artifact are read from task
 * 1003 through `filesOf`, and `versionPath` turns them into a route address. Preview requests go
 * out without a token, while play requests carry the token of a chosen login or none.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandIn, type RunningStandIn } from '../start.ts';
import { resetStandIn, StandInClient } from '../test_support.ts';

type Attachment = {
  id: string;
  kind: string;
  filename: string;
  mime: string;
  size: number;
  url: string;
  artifact: { id: string; version_id: string; preview_status: string } | null;
};

let server: RunningStandIn;
let anna: StandInClient;

// Port 0 lets the operating system pick a free port, so the tests build their addresses from
// `server.url`.
beforeAll(async () => {
  const appDir = mkdtempSync(path.join(tmpdir(), 'tolm-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tolm</title>');
  server = await startStandIn({ port: 0, testHooks: true, appDir });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetStandIn(server);
  anna = await StandInClient.signedIn(server, 'anna');
});

async function tokenOf(login: string): Promise<string> {
  const answer = await fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function filesOf(taskId: string): Promise<Attachment[]> {
  const answer = await anna.get<{ task: { attachments: Attachment[] } }>(`/p/acme/tasks/${taskId}`);
  return answer.body.task.attachments;
}

/**
 * `encodeURIComponent` turns `../../files` into `..%2F..%2Ffiles`, which stays one path segment.
 * It leaves `..` as it is, and the URL parsing in `fetch` folds such a segment away before the
 * request is sent.
 */
const versionPath = (ids: { id: string; version_id: string }) =>
  `${server.url}/api/v1/p/acme/tasks/1003/artifacts/${encodeURIComponent(ids.id)}/versions/${encodeURIComponent(ids.version_id)}`;

/** Where the preview redirects to, followed as a browser does, without a token. */
async function previewOf(ids: { id: string; version_id: string }): Promise<Response> {
  return fetch(`${versionPath(ids)}/preview`, { redirect: 'follow' });
}

/**
 * A null login sends no authorization header at all. That is the 401 case, apart from a signed-in
 * user who is refused with 403.
 */
async function play(ids: { id: string; version_id: string }, login: string | null): Promise<Response> {
  const headers: Record<string, string> =
    login === null ? {} : { authorization: `Bearer ${await tokenOf(login)}` };
  return fetch(`${versionPath(ids)}/play`, { method: 'POST', headers });
}

describe('task files of the demo', () => {
  it('gives acme 1003 its artifact, pictures of 5 and 6 MiB and files of three kinds', async () => {
    const files = await filesOf('1003');
    expect(files.find((a) => a.artifact !== null)?.artifact?.preview_status).toBe('ready');
    // The arrays are compared in order, so the 5 MiB picture (5,242,880 bytes) must be listed
    // before the 6 MiB one.
    expect(files.filter((a) => a.kind === 'image').map((a) => a.size)).toEqual([5 * 2 ** 20, 6 * 2 ** 20]);
    expect(files.filter((a) => a.kind === 'file').map((a) => a.mime)).toEqual([
      'text/plain',
      'application/pdf',
      'application/zip',
    ]);
  });
});

describe('artifact routes', () => {
  it('redirects to the preview on the bucket without a token, and the bucket refuses one', async () => {
    const artifact = (await filesOf('1003')).find((a) => a.artifact !== null)!.artifact!;
    const preview = await previewOf(artifact);
    expect(preview.redirected).toBe(true);
    // An origin includes the port, so a bucket on the same host but another port counts as a
    // different origin.
    expect(new URL(preview.url).origin).not.toBe(new URL(server.url).origin);
    expect(preview.headers.get('content-type')).toBe('image/png');
    // `preview.url` is the address after the redirect, so this request goes straight to the
    // bucket, this time with a token.
    const withToken = await fetch(preview.url, {
      headers: { authorization: `Bearer ${await tokenOf('anna')}` },
    });
    expect(withToken.status).toBe(400);
  });

  it('plays a version on the bucket as a sandbox that sets no cookie, for members only', async () => {
    const artifact = (await filesOf('1003')).find((a) => a.artifact !== null)!.artifact!;
    const answer = await play(artifact, 'vera');
    expect(answer.status).toBe(200);
    const player = new URL(((await answer.json()) as { url: string }).url);
    expect(player.origin).not.toBe(new URL(server.url).origin);
    const page = await fetch(player);
    expect(page.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
    expect(page.headers.get('set-cookie')).toBeNull();
    expect(await page.text()).toContain('<script>');
    const app = await fetch(`${server.url}/p/acme/tasks/1003`);
    // The semicolon right after the origin pins it as the sole source in `frame-src`.
    expect(app.headers.get('content-security-policy')).toContain(`frame-src ${player.origin};`);
    expect((await play(artifact, 'dana')).status).toBe(403);
    expect((await play(artifact, null)).status).toBe(401);
  });

  it.each([
    ['an unknown version', { id: 'x', version_id: 'y' }],
    ['ids that would climb out of the path', { id: '..', version_id: '../../files' }],
  ])('answers %s with 404, never a redirect', async (_, ids) => {
    // With `manual`, a redirect would show up as its own 302 instead of being followed to some
    // other status.
    expect((await fetch(`${versionPath(ids)}/preview`, { redirect: 'manual' })).status).toBe(404);
    expect((await play(ids, 'anna')).status).toBe(404);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.ts';
import { closeGraceMs, startStandIn, type RunningStandIn } from './start.ts';

describe('stand-in with test hooks', () => {
  let server: RunningStandIn;
  // Reads `server` when called, not when defined: `beforeAll` assigns it later.
  const post = (p: string, body: unknown) =>
    fetch(`${server.url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'tolm-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tolm</title>');
    server = await startStandIn({ port: 0, testHooks: true, appDir });
  });
  afterAll(() => server.close());

  it('answers /up and serves the app for any page path, with a script policy', async () => {
    expect((await fetch(`${server.url}/up`)).status).toBe(200);
    const page = await fetch(`${server.url}/p/acme/board`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Tolm</title>');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The page fallback has to stop short of the API, or a client would get HTML with a 200 for a
    // route that does not exist.
    const unknownApi = await fetch(`${server.url}/api/v1/nothing-here`);
    expect(unknownApi.status).toBe(404);
  });

  it('makes a route fail as scripted, counts down, and reset restores it', async () => {
    // `times: 2` is used up by the next two requests; the third reaches the real route again.
    await post('/__test/fail', { method: 'GET', path: '/up', status: 503, times: 2 });
    expect((await fetch(`${server.url}/up`)).status).toBe(503);
    expect((await fetch(`${server.url}/up`)).status).toBe(503);
    expect((await fetch(`${server.url}/up`)).status).toBe(200);

    // No `times` this time, so it is the reset that ends the failure. `/u*` matches `/up` by its
    // wildcard, and the extra header has to come back with the 503.
    await post('/__test/fail', { path: '/u*', status: 503, headers: { 'x-tolm-updating': '1' } });
    const failed = await fetch(`${server.url}/up`);
    expect(failed.status).toBe(503);
    expect(failed.headers.get('x-tolm-updating')).toBe('1');
    await post('/__test/reset', {});
    expect((await fetch(`${server.url}/up`)).status).toBe(200);
  });

  it('reads an empty JSON body as no body, and refuses broken JSON with 400', async () => {
    // `JSON.parse` throws on an empty string, so this passes only if an empty body is told apart
    // from a broken one such as the lone `{` below.
    const empty = await fetch(`${server.url}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.status).toBe(200);
    const broken = await fetch(`${server.url}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(broken.status).toBe(400);
  });

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'title=Refused'],
    ['plain text', 'text/plain', '{"title":"Refused"}'],
    ['untyped', '', '{"title":"Refused"}'],
  ])('answers 415 to a %s body on an API route, and changes nothing', async (_name, type, body) => {
    const token = (
      (await (await post('/__test/token', { login: 'anna' })).json()) as { access_token: string }
    ).access_token;
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // The untyped row leaves the header out altogether.
    if (type !== '') headers['content-type'] = type;
    const send = (init: RequestInit) =>
      fetch(`${server.url}/api/v1/p/acme/tasks/1002`, { method: 'PATCH', ...init });
    // fetch gives a text body a plain-text type of its own; a Blob without a type sends none.
    const refused = await send({ headers, body: type === '' ? new Blob([body]) : body });
    expect(refused.status).toBe(415);
    const task = await fetch(`${server.url}/api/v1/p/acme/tasks/1002`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // A 415 alone would not show that the task was left untouched, so the title is read back.
    expect(((await task.json()) as { task: { title: string } }).task.title).not.toBe('Refused');
    // Same route, task and token with a JSON type, charset parameter included: the refusal above
    // was about the type. The title stays `Taken` for the rows that follow, which is why the check
    // above asks for "not Refused" and not for the seeded title.
    const json = await send({
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      body: '{"title":"Taken"}',
    });
    expect(json.status).toBe(200);
  });

  it('reads at most 64 kB from a caller without a known token, however the body is sent', async () => {
    // 70 × 1024 = 71,680 letters, over the limit whether a kB is counted as 1000 or 1024 bytes.
    const big = JSON.stringify({ client_name: 'x'.repeat(70 * 1024) });
    const code = (init: RequestInit) =>
      fetch(`${server.url}/api/v1/auth/device/code`, {
        method: 'POST',
        ...init,
        headers: { 'content-type': 'application/json', ...init.headers },
      });
    expect((await code({ body: big })).status).toBe(413);
    // This token has the `tolm_` prefix of an issued one but was never issued, so looking like a
    // token must not raise the limit.
    expect((await code({ body: big, headers: { authorization: 'Bearer tolm_unknown' } })).status).toBe(413);
    // A stream has no length known in advance, so no Content-Length announces its size and the
    // server has to count what arrives. The loop sends 16 opening bytes and then 79 × 1024 =
    // 80,896 letters.
    const streamed = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 80; i++)
          controller.enqueue(new TextEncoder().encode(i === 0 ? '{"client_name":"' : 'x'.repeat(1024)));
        controller.enqueue(new TextEncoder().encode('"}'));
        controller.close();
      },
    });
    // Node's fetch refuses a stream as body without `duplex: 'half'`.
    const chunked = await code({ body: streamed, duplex: 'half' } as RequestInit);
    expect(chunked.status).toBe(413);
    // A small body passes without a token, so the 413s came from size and not from a missing
    // sign-in.
    expect((await code({ body: JSON.stringify({ client_name: 'Phone' }) })).status).toBe(200);
    // A signed-in caller may send more.
    const token = (
      (await (await post('/__test/token', { login: 'anna' })).json()) as { access_token: string }
    ).access_token;
    const long = await fetch(`${server.url}/api/v1/p/acme/tasks/1002`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Short', padding: 'x'.repeat(70 * 1024) }),
    });
    expect(long.status).toBe(200);
    // Refusing the oversized bodies must leave the server able to answer others.
    expect((await fetch(`${server.url}/up`)).status).toBe(200);
  });

  it('issues tokens for seeded people and lists them', async () => {
    const people = (await (await fetch(`${server.url}/__test/people`)).json()) as {
      people: Array<{ login: string; projects: string[] }>;
    };
    // Tests above change tasks in `acme` as `anna`, so they rest on this membership.
    expect(people.people.find((p) => p.login === 'anna')?.projects).toContain('acme');
    const ok = await post('/__test/token', { login: 'anna' });
    expect(((await ok.json()) as { access_token: string }).access_token).toMatch(/^tolm_/);
    expect((await post('/__test/token', { login: 'nobody' })).status).toBe(422);
  });
});

describe('stand-in serving a build', () => {
  let server: RunningStandIn;
  // About 4.3 kB of repetitive text: well over the 512 bytes below which `precompressDir` writes
  // no copies, and easy to shrink to under a third.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
  // The 600 spaces lift the page over the same 512 bytes; without them it would get no `.br` copy.
  const page = `<!doctype html><title>Tolm</title><script type="module" src="/assets/main-D4h8Kq2x.js"></script>${' '.repeat(600)}`;

  beforeAll(async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'tolm-build-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), page);
    writeFileSync(path.join(appDir, 'assets', 'main-D4h8Kq2x.js'), script);
    // 2048 equal bytes would compress very well, so a font sent without an encoding shows that the
    // file's type decides, not its size. `precompressDir` passes over `.woff2`.
    writeFileSync(path.join(appDir, 'assets', 'onest-latin-Dun_Rd-l.woff2'), Buffer.alloc(2048, 7));
    // Has to follow the writes above, as it compresses what it finds on disk.
    await precompressDir(appDir);
    server = await startStandIn({ port: 0, testHooks: true, appDir });
  });
  afterAll(() => server.close());

  /** The raw answer, as a browser receives it before decoding (fetch would decode it and hide how). */
  function raw(p: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // `get` adds no Accept-Encoding by itself, so a call without that header asks for the plain
      // form.
      get(`${server.url}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      }).on('error', reject);
    });
  }
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // Without weights brotli wins wherever it stands in the list. In `br;q=0.5, gzip` the gzip entry
  // has the default weight of 1 and beats 0.5.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends a hashed script to "Accept-Encoding: %s" as %s, cached for good', async (accepted, sent) => {
    const answer = await raw('/assets/main-D4h8Kq2x.js', accepted ? { 'accept-encoding': accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent);
    expect(answer.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Expected on the plain answer too: without Vary, a shared cache could hand a brotli copy to a
    // client that cannot decode it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // A year without asking again suits a name that carries a hash, since changed content gets a
    // new name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (sent !== 'none') expect(answer.body.length).toBeLessThan(script.length / 3);
    expect(decoders[sent]!(answer.body).toString()).toBe(script);
  });

  it('keeps fonts for good too, sent as they are', async () => {
    const font = await raw('/assets/onest-latin-Dun_Rd-l.woff2', { 'accept-encoding': 'br, gzip' });
    expect(font.status).toBe(200);
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('checks the page with the server on every use, compressed, with its script policy', async () => {
    const answer = await raw('/p/acme/board', { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    // `no-cache` lets the browser keep the page but makes it ask before each use. The page's
    // address stays the same across builds while the script names in it change.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(brotliDecompressSync(answer.body).toString()).toBe(page);
    // Sends the ETag back with the same Accept-Encoding, as another encoding may have another tag.
    // An unchanged page then costs a 304 without a body.
    const again = await raw('/p/acme/board', {
      'accept-encoding': 'gzip, br',
      'if-none-match': String(answer.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  it("marks the service's JSON answers no-cache and compresses the large ones", async () => {
    const token = await fetch(`${server.url}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'anna' }),
    });
    const { access_token } = (await token.json()) as { access_token: string };
    const dashboard = await fetch(`${server.url}/api/v1/dashboard`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(dashboard.status).toBe(200);
    expect(dashboard.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${server.url}/api/v1/nothing-here`)).headers.get('cache-control')).toBe('no-cache');
    // A column's page comes compressed as the browser accepts it, and decodes to the same answer.
    const tasks = '/api/v1/p/acme/columns/col-acme-backlog/tasks';
    // The uncompressed answer is the measure for the size check below.
    const plain = await raw(tasks, { authorization: `Bearer ${access_token}` });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await raw(tasks, {
      authorization: `Bearer ${access_token}`,
      'accept-encoding': 'gzip, br',
    });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.headers['cache-control']).toBe('no-cache');
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    // Compares parsed data, so the two answers need to agree in content, not byte for byte.
    expect(JSON.parse(brotliDecompressSync(packed.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
  });
});

describe('stand-in without test hooks', () => {
  it('answers 404 on the hook paths', async () => {
    // `testHooks` is left out, so this also checks that the hooks are off by default.
    const server = await startStandIn({ port: 0 });
    try {
      const reset = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('stand-in told to stop mid-request', () => {
  /** Starts a stand-in whose `/up` waits `latencyMs`, asks it, and begins the close once the request is in. */
  async function closeDuring(latencyMs: number) {
    const server = await startStandIn({ port: 0 });
    let arrived!: () => void;
    // The executor runs at once, so `arrived` is set before anything can call it; the `!` above
    // tells the compiler so.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const scripts = server.ctx.scripts;
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const latencyFor = scripts.latencyFor.bind(scripts);
    scripts.latencyFor = (urlPath) => {
      if (urlPath !== '/up') return latencyFor(urlPath);
      // Signals from inside the server's handling of `/up`, so the close is sure to begin with the
      // request in progress, without guessing at a delay.
      arrived();
      return latencyMs;
    };
    // Not awaited: the answer has to be pending when the close begins.
    const answer = fetch(`${server.url}/up`);
    await reached;
    const started = Date.now();
    const closed = server.close().then(() => Date.now() - started);
    // Wrapped in an object because an async function that returns a bare promise waits for it, and
    // callers need to follow the answer and the close separately.
    return { answer, closed };
  }

  it('answers the request, ends its connection and stops', async () => {
    const { answer, closed } = await closeDuring(300);
    const response = await answer;
    expect(response.status).toBe(200);
    // Kept alive, the connection would hold the close for the whole keep-alive timeout (72 s).
    expect(response.headers.get('connection')).toBe('close');
    await closed;
  });

  it('cuts a request that outlasts the grace and stops soon after it', async () => {
    // A minute's wait stands in for a request that will not finish in time; the client sees its
    // connection cut, so fetch rejects.
    const { answer, closed } = await closeDuring(60_000);
    await expect(answer).rejects.toThrow();
    // The time runs from the call to `close`, so it includes the grace; the 5000 ms on top is
    // slack for a slow machine.
    expect(await closed).toBeLessThan(closeGraceMs + 5000);
  });
});

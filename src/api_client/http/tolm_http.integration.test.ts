/*
 * Runs the transport against a real HTTP server on the loopback address, using the platform's
 * `fetch` and real timers. The server picks its answer by route and records what it received, so a
 * test can check both the returned value and the request on the wire. It is started once before
 * the tests and shared by them, together with the request log and the counter behind the busy
 * route. A last test uses a port that has just been released to provoke a refused connection.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TolmConnectionException, TolmServerException, TolmValidationException } from './tolm_exception.ts';
import { TolmHttp } from './tolm_http.ts';

/**
 * One request as the server saw it, after the platform had added or changed headers.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

let server: Server;
/**
 * Filled in by `beforeAll`, so it may be read only inside tests, not while the `describe` blocks
 * are being collected.
 */
let serverUrl: string;
const seen: Seen[] = [];
/**
 * Never reset: the busy route answers 503 to the first request of the whole run and 200
 * afterwards, so a second test using it would see no failure.
 */
let busyAnswers = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Chunks are joined before decoding, since a multi-byte character such as "Ü" may be split
      // across two of them.
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // The query is cut off so that routes match on the path alone; `seen` keeps the full
      // address.
      const route = request.url?.split('?')[0];
      const json = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      if (route === '/api/v1/echo')
        return json(200, {
          method: request.method,
          body: body === '' ? null : (JSON.parse(body) as unknown),
        });
      if (route === '/api/v1/busy') {
        busyAnswers++;
        return busyAnswers < 2 ? json(503, { message: 'busy' }) : json(200, { tries: busyAnswers });
      }
      if (route === '/api/v1/invalid')
        return json(422, { message: 'Invalid', errors: { title: ['Too long'] } });
      if (route === '/api/v1/gone') return json(500, {});
      if (route === '/api/v1/empty') {
        response.writeHead(204);
        return response.end();
      }
      // Any other route gives a successful answer that is not JSON, which the transport must
      // reject.
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('plain');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('TolmHttp over the platform fetch and a real HTTP server', () => {
  it('sends the headers, token, query and JSON body, and reads the JSON answer', async () => {
    const http = new TolmHttp({ serverUrl, tokenProvider: () => Promise.resolve('secret') });
    const answer = await http.send(
      'PATCH',
      '/echo',
      { title: 'Ünïcode' },
      { search: 'a b', empty: '', skip: null },
    );
    expect(answer).toEqual({ method: 'PATCH', body: { title: 'Ünïcode' } });
    const request = seen.at(-1);
    // A space travels as "+", an empty value leaves just its name, and a null parameter is
    // dropped.
    expect(request?.url).toBe('/api/v1/echo?search=a+b&empty');
    // The transport sets `user-agent` only where there is a `process` and no `document`, so this
    // expectation depends on running outside a browser-like environment.
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer secret',
      'content-type': 'application/json',
      'user-agent': 'tolm_api/0.1.0',
    });
    http.close();
  });

  it('retries a GET after 503, maps error answers, and reads an empty answer as null', async () => {
    const http = new TolmHttp({ serverUrl });
    // Takes about 400 ms of real time, the pause after the first 503; `tries: 2` proves that the
    // second request got the answer.
    await expect(http.send('GET', '/busy')).resolves.toEqual({ tries: 2 });
    // Both expectations await the same promise, so only one request is sent.
    const invalid = http.send('POST', '/invalid');
    await expect(invalid).rejects.toBeInstanceOf(TolmValidationException);
    await expect(invalid).rejects.toMatchObject({ url: `${serverUrl}/api/v1/invalid`, statusCode: 422 });
    // 500 is not among the retryable statuses, so even a GET fails on its first try.
    await expect(http.send('GET', '/gone')).rejects.toBeInstanceOf(TolmServerException);
    await expect(http.send('DELETE', '/empty')).resolves.toBeNull();
    // A POST has a single try; a GET would repeat the unreadable answer twice more, with pauses of
    // 400 and 800 ms.
    await expect(http.send('POST', '/plain')).rejects.toBeInstanceOf(TolmConnectionException);
    http.close();
  });

  it('reports a refused connection as TolmConnectionException', async () => {
    // Listening and closing again yields a port number on which nothing should be listening any
    // more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const http = new TolmHttp({ serverUrl: `http://127.0.0.1:${port}` });
    await expect(http.send('POST', '/x')).rejects.toBeInstanceOf(TolmConnectionException);
  });
});

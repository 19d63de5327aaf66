// The stand-in as a separate process, for tests of the app's code that must not import the server.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface StandInProcess {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the stand-in with its test hooks on a free port; extra environment variables may be given. */
export function startStandInProcess(env: Record<string, string> = {}): Promise<StandInProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STAND_IN_TEST_HOOKS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The stand-in did not start: ${output}`));
    }, 20_000);
    child.once('exit', (code) => reject(new Error(`The stand-in exited with ${code}: ${output}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (!match?.[1]) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        url: match[1],
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** A POST to one of the stand-in's test hooks. */
export function standInHook(standIn: StandInProcess, path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The bearer token of a person the stand-in knows by login. */
export async function standInToken(standIn: StandInProcess, login: string): Promise<string> {
  const answer = await standInHook(standIn, '/__test/token', { login });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Signs channels as the app does: a JSON body with the bearer token of the person. */
export function standInAuthorizer(
  standIn: StandInProcess,
  token: string,
): (socketId: string, channel: string) => Promise<Record<string, unknown>> {
  return async (socketId, channel) => {
    const answer = await fetch(`${standIn.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: channel }),
    });
    if (!answer.ok) throw new Error(`Channel authorisation answered ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
}

import type { APIRequestContext } from '@playwright/test';

async function annasToken(request: APIRequestContext): Promise<string> {
  return (
    (await (await request.post('/__test/token', { data: { login: 'anna' } })).json()) as {
      access_token: string;
    }
  ).access_token;
}

/** The ids of a column's tasks on acme, in order, as the stand-in has them. */
export async function serverIds(request: APIRequestContext, column: string): Promise<string[]> {
  const token = await annasToken(request);
  const answer = await request.get(`/api/v1/p/acme/columns/${column}/tasks`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { tasks: { id: string | number }[] }).tasks.map((t) => String(t.id));
}

/** The id of the run working on an acme task now, as the stand-in has it. */
export async function runningRunOf(request: APIRequestContext, task: string): Promise<string> {
  const token = await annasToken(request);
  const answer = await request.get(`/api/v1/p/acme/agent-runs?task=${encodeURIComponent(task)}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const { runs } = (await answer.json()) as { runs: { id: string; status: string }[] };
  return runs.find((run) => run.status === 'running')!.id;
}

/** The headers of a request to the stand-in's API as `login`, with a token from its hook. */
export async function headersOf(request: APIRequestContext, login: string): Promise<Record<string, string>> {
  const answer = (await (await request.post('/__test/token', { data: { login } })).json()) as {
    access_token: string;
  };
  return { authorization: `Bearer ${answer.access_token}`, accept: 'application/json' };
}

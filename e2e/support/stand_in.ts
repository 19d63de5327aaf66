import type { APIRequestContext } from '@playwright/test';

/** The ids of a column's tasks on acme, in order, as the stand-in has them. */
export async function serverIds(request: APIRequestContext, column: string): Promise<string[]> {
  const token = (
    (await (await request.post('/__test/token', { data: { login: 'anna' } })).json()) as {
      access_token: string;
    }
  ).access_token;
  const answer = await request.get(`/api/v1/p/acme/columns/${column}/tasks`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { tasks: { id: string | number }[] }).tasks.map((t) => String(t.id));
}

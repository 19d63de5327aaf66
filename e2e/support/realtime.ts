import { expect, type APIRequestContext } from '@playwright/test';

interface StandInSocket {
  socket_id: string;
  channels: string[];
}

export async function sockets(request: APIRequestContext): Promise<StandInSocket[]> {
  return ((await (await request.get('/__test/realtime/sockets')).json()) as { sockets: StandInSocket[] }).sockets;
}

/**
 * Waits until the stand-in has one connection subscribed to `deploys`, and gives its socket id. An
 * announcement made before that reaches nobody, so every test that announces waits for it first.
 */
export async function subscribedToDeploys(request: APIRequestContext): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        const subscribed = (await sockets(request)).filter((s) => s.channels.includes('deploys'));
        id = subscribed[0]?.socket_id ?? '';
        return subscribed.length;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  return id;
}

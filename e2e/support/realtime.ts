import { expect, type APIRequestContext } from '@playwright/test';

interface StandInSocket {
  socket_id: string;
  channels: string[];
}

export async function sockets(request: APIRequestContext): Promise<StandInSocket[]> {
  return ((await (await request.get('/__test/realtime/sockets')).json()) as { sockets: StandInSocket[] })
    .sockets;
}

/**
 * Waits until the stand-in has one connection subscribed to `deploys`, and gives its socket id. An
 * announcement made before that reaches nobody, so every test that announces waits for it first.
 */
export async function subscribedToDeploys(request: APIRequestContext): Promise<string> {
  return subscribedTo(request, (channel) => channel === 'deploys');
}

/**
 * Waits until exactly one connection at the stand-in follows a channel the test matches, and gives
 * its socket id. The app connects after its first view, which on a busy machine can be a while after
 * sign-in; an event sent before then reaches nobody.
 */
export async function subscribedTo(
  request: APIRequestContext,
  matches: (channel: string) => boolean,
): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        const subscribed = (await sockets(request)).filter((s) => s.channels.some(matches));
        id = subscribed[0]?.socket_id ?? '';
        return subscribed.length;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  return id;
}

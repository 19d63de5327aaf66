import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import { futureProvider } from '../../../core/state/index.ts';

/** What a board uses of the realtime client. */
export type BoardRealtime = Pick<
  PusherClient,
  'events' | 'membersOf' | 'reconnected' | 'subscribe' | 'unsubscribe' | 'whisper'
>;

/** The connected realtime client of the signed-in account, as the board sees it; tests replace it. */
export const boardRealtimeProvider = futureProvider<BoardRealtime>(
  (ref) => ref.watch(pusherClientProvider.future),
  { name: 'boardRealtime' },
);

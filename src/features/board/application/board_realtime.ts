import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import { signedInProvider } from '../../../core/realtime/signed_in_provider.ts';
import { futureProvider } from '../../../core/state/index.ts';

/** What a board uses of the realtime client. */
export type BoardRealtime = Pick<
  PusherClient,
  'events' | 'membersOf' | 'reconnected' | 'subscribe' | 'unsubscribe' | 'whisper'
>;

/**
 * The connected realtime client of the signed-in account, as the board sees it; tests replace it.
 * The realtime client refuses while the sign-in state is still being read, so that is waited for
 * first: a board opened at start-up would otherwise stay without live updates.
 */
export const boardRealtimeProvider = futureProvider<BoardRealtime>(
  async (ref) => {
    await ref.watch(signedInProvider.future);
    return ref.watch(pusherClientProvider.future);
  },
  { name: 'boardRealtime' },
);

import { futureProvider } from '../state/index.ts';
import { tokenStorageProvider } from '../storage/storage_providers.ts';

/**
 * Whether someone is signed in, for the services that live only while they are (the realtime client,
 * its banner, push registration). It reads whether a token is stored: the app restarts its container
 * whenever the signed-in state flips, so one generation never sees it change. The root view overrides
 * it with the auth controller's state, which core code cannot import.
 */
export const signedInProvider = futureProvider(
  async (ref) => (await ref.watch(tokenStorageProvider).read()) !== null,
  { keepAlive: true, name: 'signedIn' },
);

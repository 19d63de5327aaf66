// Kept apart from `afterFirstView`, so that the entry's start-up, which uses only that, does not
// carry the provider.
import { provider } from '../state/index.ts';
import { afterFirstView } from './after_first_view.ts';

/** Waits for the first view to have been drawn (see `afterFirstView`); tests that need no wait replace it. */
export const afterFirstViewProvider = provider<() => Promise<void>>(() => afterFirstView, {
  keepAlive: true,
  name: 'afterFirstView',
});

import { dioProvider } from '../../../core/network/network_providers.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { whenFirstViewUnheld } from '../../../core/platform/after_first_view.ts';
import { futureProvider } from '../../../core/state/index.ts';
import { CurrentUser } from '../domain/current_user.ts';

/**
 * Lost connections are retried with a growing pause; an answer from the server is not: a 401 while
 * nobody is signed in is the normal case, and asking again gives the same answer.
 */
function retryUnlessRefused(retryCount: number, error: unknown): number | null {
  if (error instanceof HttpFailure && error.response !== null) return null;
  return retryCount < 10 ? Math.min(200 * 2 ** retryCount, 6_400) : null;
}

/**
 * Loaded once per run; the profile settings invalidate it after a change. A screen that holds its
 * first view back for its data (the board, for its cards) is drawn without it: it is asked for then.
 */
export const currentUserProvider = futureProvider(
  async (ref) => {
    const http = ref.watch(dioProvider);
    await whenFirstViewUnheld();
    const answer = await http.get('/user/me');
    return CurrentUser.fromJson(answer.data);
  },
  { keepAlive: true, name: 'currentUser', retry: retryUnlessRefused },
);

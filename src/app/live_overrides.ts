import { pushNavigatorProvider } from '../core/push/push_providers.ts';
import { signedInProvider } from '../core/realtime/signed_in_provider.ts';
import type { Override } from '../core/state/index.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { isSignedIn } from '../features/auth/domain/auth_state.ts';
import { routerProvider } from './router/router_provider.tsx';

/**
 * What the core's live services (realtime, its banner, push) learn from the app: whether someone is
 * signed in, from the sign-in state, and how to open a route, through the app's router.
 */
export const liveOverrides: readonly Override[] = [
  signedInProvider.overrideWith(async (ref) => isSignedIn(await ref.watch(authControllerProvider.future))),
  pushNavigatorProvider.overrideWith((ref) => (path: string) => {
    void ref.read(routerProvider).navigate(path, { replace: true });
  }),
];

import type { AsyncValue } from '../core/state/index.ts';
import { isSignedIn, type AuthState } from '../features/auth/domain/auth_state.ts';

/**
 * Whether a change of the sign-in state starts the app over: only when both sides carry a value (a
 * loading or failed state counts with the value it still holds) and exactly one of them is signed in.
 */
export function flipsSignedIn(
  previous: AsyncValue<AuthState> | undefined,
  next: AsyncValue<AuthState>,
): boolean {
  const before = previous?.value;
  const after = next.value;
  if (!before || !after) return false;
  return isSignedIn(before) !== isSignedIn(after);
}

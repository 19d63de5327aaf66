import type { ReactNode } from 'react';

// Two of the layers around every routed screen. Both pass their child through for now: the update
// prompt has no release to offer and the connection banner no realtime connection to watch.

/** Offers a newer release of the app over the screen. */
export function AppUpdatePrompt({ children }: { readonly children: ReactNode }) {
  return children;
}

/** Shows the realtime connection's state over the screen while someone is signed in. */
export function ConnectionBannerOverlay({ children }: { readonly children: ReactNode }) {
  return children;
}

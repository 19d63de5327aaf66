import type { ReactNode } from 'react';

// Two of the layers around every routed screen (see `AppLayers`). Both depend on the realtime
// connection and pass their child through until it is wired in: the update prompt has no release to
// offer yet, and the connection banner no connection to watch.

/** Offers a newer release of the app over the screen. */
export function AppUpdatePrompt({ children }: { readonly children: ReactNode }) {
  return children;
}

/** Shows the realtime connection's state over the screen while someone is signed in. */
export function ConnectionBannerOverlay({ children }: { readonly children: ReactNode }) {
  return children;
}

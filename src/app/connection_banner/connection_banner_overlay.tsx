import { lazy, Suspense, type ReactNode } from 'react';
import { pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { signedInProvider } from '../../core/realtime/signed_in_provider.ts';
import { useWatch } from '../../core/state/index.ts';
import { useAfterFirstView } from '../../core/ui/first_view.ts';

// Only a signed-in app has a connection to tell about, and a drop is told of seconds after it
// happens, so the banner (its card and motion) loads after the first view.
const ClientBanner = lazy(() => import('./client_banner.tsx'));

/**
 * Lays the connection banner over the routed screens while someone is signed in. The banner sits at
 * the top, inside the top safe-area inset, and takes no input outside its card.
 */
export function ConnectionBannerOverlay({ children }: { children?: ReactNode }) {
  const signedIn = useWatch(signedInProvider).value === true;
  const drawn = useAfterFirstView();
  // The banner is fixed to the viewport, so the routed screens keep their own layout.
  return (
    <>
      {children}
      {signedIn && drawn && <SignedInBanner />}
    </>
  );
}

// Rendered from the first view on, so the banner's code is there by the time a connection drops.
function SignedInBanner() {
  const client = useWatch(pusherClientProvider).value ?? null;
  return (
    <Suspense fallback={null}>
      <ClientBanner client={client} />
    </Suspense>
  );
}

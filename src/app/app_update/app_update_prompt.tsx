import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterFirstView } from '../../core/platform/after_first_view.ts';

// The update check and its sheet are no part of the first view: they load once it has been drawn.
const AppUpdateWatch = lazy(() => import('./app_update_watch.tsx'));

/**
 * Shows its child unchanged and, after the first view, starts the update check, opening the update
 * sheet whenever a newer release comes to be offered (see `AppUpdateWatch`).
 */
export function AppUpdatePrompt({ children }: { children?: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstView().then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {children}
      {started && (
        <Suspense fallback={null}>
          <AppUpdateWatch />
        </Suspense>
      )}
    </>
  );
}

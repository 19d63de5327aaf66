import { lazy, Suspense, type ReactNode } from 'react';
import { useAfterFirstView } from '../../core/ui/first_view.ts';

// The update check and its sheet are no part of the first view: they load once it has been drawn.
const AppUpdateWatch = lazy(() => import('./app_update_watch.tsx'));

/**
 * Shows its child unchanged and, after the first view, starts the update check, opening the update
 * sheet whenever a newer release comes to be offered (see `AppUpdateWatch`).
 */
export function AppUpdatePrompt({ children }: { children?: ReactNode }) {
  const drawn = useAfterFirstView();
  return (
    <>
      {children}
      {drawn && (
        <Suspense fallback={null}>
          <AppUpdateWatch />
        </Suspense>
      )}
    </>
  );
}

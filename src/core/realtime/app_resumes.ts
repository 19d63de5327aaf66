import { provider } from '../state/index.ts';
import type { Unsubscribe } from './broadcast_stream.ts';

/** Calls `listener` whenever the app comes back to the foreground; gives the way to stop. */
export type AppResumes = (listener: () => void) => Unsubscribe;

/** The web's notion of "resumed": the page becomes visible again. */
export const documentResumes: AppResumes = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

/** The app-resume notification; the native shell and tests replace it. */
export const appResumesProvider = provider<AppResumes>(() => documentResumes, {
  keepAlive: true,
  name: 'appResumes',
});

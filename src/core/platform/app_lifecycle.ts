import { provider } from '../state/index.ts';

export type Unsubscribe = () => void;

/** Where the app stands in its life cycle; only "resumed" means the person can see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Calls `listener` with every change of the life-cycle state; gives the way to stop. */
export type AppLifecycle = (listener: (state: AppLifecycleState) => void) => Unsubscribe;

/** Calls `listener` on every sign of the person using the app (pointer, wheel, keys). */
export type UserActivity = (listener: () => void) => Unsubscribe;

/**
 * The web's life cycle: a page that is hidden (another tab, the phone locked, the app in the
 * background) or being put in the back-forward cache is not "resumed". Window focus is left out on
 * purpose: it moves into an embedded frame (an agent's HTML) while the person is still reading the page.
 */
export const documentLifecycle: AppLifecycle = (listener) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  const onHide = () => listener('paused');
  const onShow = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
};

const activityEvents = ['pointerdown', 'pointermove', 'wheel', 'keydown'] as const;

/**
 * Every pointer event anywhere in the page, seen before any view can stop it; keys count too, so
 * someone writing with a keyboard is not taken for idle.
 */
export const documentActivity: UserActivity = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const options = { capture: true, passive: true } as const;
  const onEvent = () => listener();
  for (const name of activityEvents) window.addEventListener(name, onEvent, options);
  return () => {
    for (const name of activityEvents) window.removeEventListener(name, onEvent, options);
  };
};

/** The app's life cycle; the native shell and tests replace it. */
export const appLifecycleProvider = provider<AppLifecycle>(() => documentLifecycle, {
  keepAlive: true,
  name: 'appLifecycle',
});

/** The person's activity anywhere in the app; tests replace it. */
export const userActivityProvider = provider<UserActivity>(() => documentActivity, {
  keepAlive: true,
  name: 'userActivity',
});

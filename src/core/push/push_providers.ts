import { reportError } from '../error/report_error.ts';
import { dioProvider } from '../network/network_providers.ts';
import type { PushMessage, PushMessaging } from '../platform/push_messaging.ts';
import { signedInProvider } from '../realtime/signed_in_provider.ts';
import { provider } from '../state/index.ts';
import { initializedPushMessaging } from './initialize_push.ts';
import { pushTargetPath } from './push_target_path.ts';

/** The push-messaging service of this process; tests give a fake one. */
export const pushMessagingProvider = provider<PushMessaging>(() => initializedPushMessaging(), {
  keepAlive: true,
  name: 'pushMessaging',
});

/**
 * Opens an app route, replacing the current location. Core code cannot reach the router, so the root
 * view overrides this with its router's navigation; until then a tapped notification opens nothing.
 */
export const pushNavigatorProvider = provider<(path: string) => void>(() => () => {}, {
  keepAlive: true,
  name: 'pushNavigator',
});

/** Deletes the device's push token at the messaging service; sign-out calls it first. */
export const pushTokenEraserProvider = provider<() => Promise<void>>(
  (ref) => {
    const messaging = ref.watch(pushMessagingProvider);
    return () => messaging.deleteToken();
  },
  { keepAlive: true, name: 'pushTokenEraser' },
);

/**
 * While someone is signed in: asks for permission, registers the device's push token with the server
 * (again on every refresh), and opens the route of a tapped notification. The root view watches it
 * for the container's life; a restart makes a new one that registers again.
 */
export const pushRegistrationProvider = provider<void>(
  (ref) => {
    const messaging = ref.watch(pushMessagingProvider);
    const signedIn = () => ref.mounted && ref.read(signedInProvider).value === true;

    const register = async (token: string) => {
      if (!signedIn()) return;
      await ref.read(dioProvider).post('/settings/push-tokens', { body: { token, platform: 'android' } });
    };
    const open = (message: PushMessage) => {
      const path = pushTargetPath(message.data);
      if (path !== null && ref.mounted) ref.read(pushNavigatorProvider)(path);
    };
    const start = async () => {
      if ((await messaging.requestPermission()) === 'denied') return;
      const token = await messaging.getToken();
      if (token) await register(token);
      const launching = await messaging.getInitialMessage();
      if (launching) open(launching);
    };

    const stopRefresh = messaging.onTokenRefresh((token) => {
      register(token).catch((error: unknown) => reportError(error));
    });
    const stopOpened = messaging.onMessageOpenedApp(open);
    ref.onDispose(() => {
      stopRefresh();
      stopOpened();
    });
    ref.listen(
      signedInProvider,
      (_previous, next) => {
        if (next.value === true) start().catch((error: unknown) => reportError(error));
      },
      { fireImmediately: true },
    );
  },
  { keepAlive: true, name: 'pushRegistration' },
);

import { reportError } from '../../core/error/report_error.ts';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { provider } from '../../core/state/index.ts';

const channel = 'deploys';

/**
 * Follows the public channel `deploys`: a deploy that starts covers the app with the updating screen,
 * one that finishes checks whether the server is back, and a new Android release starts the update
 * check. Rebuilt with a new subscription whenever the realtime client changes; without a client
 * (signed out, loading, failed) it does nothing.
 */
export const deployAnnouncementsProvider = provider<void>(
  (ref) => {
    const client = ref.watch(pusherClientProvider).value;
    if (!client) return;
    client.subscribe(channel);
    const stop = client.events.listen((event) => {
      if (event.channel !== channel || !ref.mounted) return;
      switch (event.event) {
        case 'DeployStarted':
          ref.read(serverUpdatingProvider.notifier).begin();
          break;
        case 'DeployFinished':
          void ref.read(serverUpdatingProvider.notifier).checkIfBack();
          break;
        case 'AppReleasePublished':
          // The update controller is not part of the first view; it loads with the first release.
          if (event.data['package'] === 'apk')
            void import('../app_update/app_update_controller.ts').then(({ appUpdateProvider }) => {
              if (ref.mounted) void ref.read(appUpdateProvider.notifier).check();
            }, reportError);
          break;
      }
    });
    ref.onDispose(() => {
      stop();
      client.unsubscribe(channel);
    });
  },
  { keepAlive: true, name: 'deployAnnouncements' },
);

// Description updates that a page closed earlier kept in IndexedDB go out at the next start, once
// someone is signed in and the first view is drawn, whether or not a description is opened. The
// repository, its API calls and IndexedDB load only then, so none of it is part of the first screens.
import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { afterFirstViewProvider } from '../../../core/platform/first_view_provider.ts';
import { signedInProvider } from '../../../core/realtime/signed_in_provider.ts';
import { provider } from '../../../core/state/index.ts';

/** The root view watches it for the container's life; a restart after a sign-in makes a new one that sends. */
export const keptUpdatesAtStartProvider = provider<void>(
  (ref) => {
    let started = false;
    const send = async () => {
      await ref.read(afterFirstViewProvider)();
      const { TaskDocumentRepository, keptDocumentUpdatesProvider } = await import('./task_document_repository.ts');
      if (!ref.mounted) return;
      await new TaskDocumentRepository(ref.read(tolmClientProvider), ref.read(keptDocumentUpdatesProvider)).sendKept();
    };
    ref.listen(
      signedInProvider,
      (_previous, next) => {
        if (next.value !== true || started) return;
        started = true;
        send().catch((error: unknown) => reportError(error));
      },
      { fireImmediately: true },
    );
  },
  { keepAlive: true, name: 'keptUpdatesAtStart' },
);

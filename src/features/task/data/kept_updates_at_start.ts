// Description updates that a page closed earlier kept in IndexedDB go out at the next start, once
// someone is signed in and the first view is drawn, whether or not a description is opened. The
// repository, the API client and IndexedDB load only then, so none of it is part of the first screens.
import { reportError } from '../../../core/error/report_error.ts';
import { afterFirstViewProvider } from '../../../core/platform/first_view_provider.ts';
import { signedInProvider } from '../../../core/realtime/signed_in_provider.ts';
import { provider } from '../../../core/state/index.ts';

/** The connection banner's layer watches it for the container's life; a restart after a sign-in makes a new one that sends. */
export const keptUpdatesAtStartProvider = provider<void>(
  (ref) => {
    ref.listen(
      signedInProvider,
      (_previous, next) => {
        if (next.value !== true) return;
        ref
          .read(afterFirstViewProvider)()
          .then(() => import('./task_document_repository.ts'))
          .then((loaded) => (ref.mounted ? loaded.sendKeptUpdates(ref) : undefined))
          .catch(reportError);
      },
      { fireImmediately: true },
    );
  },
  { keepAlive: true, name: 'keptUpdatesAtStart' },
);

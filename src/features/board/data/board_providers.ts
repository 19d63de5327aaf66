import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { family, futureProvider, provider } from '../../../core/state/index.ts';
import { projectReadsProvider } from '../../projects/application/project_reads.ts';
import { boardApiOf } from './board_api_adapter.ts';
import { BoardRepository } from './board_repository.ts';

/** A new API client (another account) gives a new repository and rebuilds everything that watches it. */
export const boardRepositoryProvider = provider(
  (ref) => new BoardRepository(boardApiOf(ref.watch(tolmClientProvider), ref.watch(projectReadsProvider))),
  { name: 'boardRepository' },
);

/** A project's people and labels, loaded once per project and account and then kept. */
export const boardDirectoryProvider = family(
  (slug: string) =>
    futureProvider(
      async (ref) => {
        try {
          return await ref.watch(boardRepositoryProvider).directory(slug);
        } catch (error) {
          reportError(error, error instanceof Error ? error.stack : undefined);
          throw error;
        }
      },
      { keepAlive: true, name: 'boardDirectory' },
    ),
  { name: 'boardDirectory' },
);

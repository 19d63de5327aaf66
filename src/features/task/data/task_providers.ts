import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { provider } from '../../../core/state/index.ts';
import { TaskRepository } from './task_repository.ts';

/** A new API client (another account) gives a new repository, and the task controllers build again. */
export const taskRepositoryProvider = provider((ref) => new TaskRepository(ref.watch(tolmClientProvider)), {
  keepAlive: true,
  name: 'taskRepository',
});

import { useWatch } from '../../../../../core/state/index.ts';
import { boardDirectoryProvider } from '../../../../board/data/board_providers.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';

const nobody: readonly TaskPerson[] = [];

/** The project's people and agents to mention; nobody while the directory loads or after it failed. */
export function useMentionPeople(slug: string): readonly TaskPerson[] {
  const directory = useWatch(boardDirectoryProvider(slug));
  return directory.hasValue ? (directory.value?.people ?? nobody) : nobody;
}

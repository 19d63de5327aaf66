// A board controller that shows a given `BoardData` and nothing else: no loading, no realtime. For
// view tests and the developer gallery.
import type { PresenceMember } from '../../../core/realtime/realtime_types.ts';
import { AsyncValue } from '../../../core/state/index.ts';
import { ProjectAccess } from '../../projects/domain/project_access.ts';
import { BoardController } from '../application/board_controller.ts';
import { BoardData } from '../data/board_snapshot.ts';
import type { BoardState } from '../domain/board_state.ts';
import { BoardPresence, type PresentPerson } from '../domain/presence.ts';

export class FixedBoard extends BoardController {
  constructor(
    slug: string,
    private readonly initial: BoardData,
  ) {
    super(slug);
  }

  override build(): Promise<BoardData> {
    return Promise.resolve(this.initial);
  }

  show(data: BoardData): void {
    this.state = AsyncValue.data(data);
  }

  get data(): BoardData {
    return this.state.value!;
  }
}

export function boardDataOf(
  board: BoardState,
  online: readonly PresenceMember[] = [],
  presence: BoardPresence = BoardPresence.empty,
  access: ProjectAccess = new ProjectAccess({ columns_manage: true, tasks_create: true, tasks_move: true }),
): BoardData {
  return new BoardData('Apollo', null, null, true, false, access, board, online, presence);
}

/** Whereabouts as the members whispered them: [member id, task id or null, away]. */
export function presenceOf(
  whispers: readonly (readonly [string, string | null, boolean?])[],
  agents: ReadonlyMap<string, readonly PresentPerson[]> = new Map(),
): BoardPresence {
  let presence = BoardPresence.empty.withAgents(agents);
  for (const [id, taskId, away] of whispers) {
    presence = presence.hearWhisper({ id, task_id: taskId, status: away ? 'away' : 'active' });
  }
  return presence;
}

/*
 * Defines the records that carry board data from the repository to its callers. A full load gives
 * a BoardSnapshot, fromSnapshot joins it with the online members and presence into a BoardData,
 * and copyWith derives each later BoardData from the one before, leaving that one as it was.
 * TaskPage and BoardDirectory hold the answers of separate requests.
 */
import type { PresenceMember } from '../../../core/realtime/realtime_types.ts';
import type { ProjectAccess } from '../../projects/domain/project_access.ts';
import type { Color } from '../../../core/ui/colors.ts';
import type { BoardState } from '../domain/board_state.ts';
import type { BoardTask } from '../domain/board_task.ts';
import type { BoardPresence } from '../domain/presence.ts';
import type { TaskLabel, TaskPerson } from '../domain/task_person.ts';

/** What a full load of a project's board gives. */
export class BoardSnapshot {
  /**
   * Arguments are positional, and the two adjacent booleans can be swapped without a type error.
   */
  constructor(
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly color: Color | null,
    readonly showTaskDescriptions: boolean,
    readonly pullRequestsSynced: boolean,
    readonly access: ProjectAccess,
    readonly board: BoardState,
  ) {}
}

/**
 * Absent, undefined and null all mean "unchanged", so none of them can clear a field.
 */
export interface BoardDataChanges {
  readonly board?: BoardState | null | undefined;
  readonly online?: readonly PresenceMember[] | null | undefined;
  readonly presence?: BoardPresence | null | undefined;
}

/** What the board controller publishes: the snapshot's facts, the live board, who is online and where. */
export class BoardData {
  constructor(
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly color: Color | null,
    readonly showTaskDescriptions: boolean,
    readonly pullRequestsSynced: boolean,
    readonly access: ProjectAccess,
    readonly board: BoardState,
    readonly online: readonly PresenceMember[],
    readonly presence: BoardPresence,
  ) {}

  /**
   * Passes the snapshot's objects on by reference; nothing is cloned.
   */
  static fromSnapshot(
    snapshot: BoardSnapshot,
    online: readonly PresenceMember[],
    presence: BoardPresence,
  ): BoardData {
    const { name, avatarUrl, color, showTaskDescriptions, pullRequestsSynced, access, board } = snapshot;
    return new BoardData(
      name,
      avatarUrl,
      color,
      showTaskDescriptions,
      pullRequestsSynced,
      access,
      board,
      online,
      presence,
    );
  }

  /**
   * Because ?? falls back only on null and undefined, an empty online list does replace the old
   * one. The snapshot's other facts cannot be changed here.
   */
  copyWith(changes: BoardDataChanges): BoardData {
    return new BoardData(
      this.name,
      this.avatarUrl,
      this.color,
      this.showTaskDescriptions,
      this.pullRequestsSynced,
      this.access,
      changes.board ?? this.board,
      changes.online ?? this.online,
      changes.presence ?? this.presence,
    );
  }
}

/** One further page of a column. */
export class TaskPage {
  constructor(
    readonly tasks: readonly BoardTask[],
    readonly hasMore: boolean,
  ) {}
}

/** The project's people and labels, for filters and pickers. */
export class BoardDirectory {
  constructor(
    readonly people: readonly TaskPerson[],
    readonly labels: readonly TaskLabel[],
  ) {}
}

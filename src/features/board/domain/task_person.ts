import { parseHexColor, type Color } from '../../../core/ui/colors.ts';
import type { WireTaskType, WireUserBrief } from './wire_shapes.ts';

/** A person or an agent as tasks and the board show them. */
export class TaskPerson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly color: Color | null,
    readonly isAgent: boolean,
  ) {}

  /** The name is the display name, else the user name, else the e-mail address (blank ones are passed over). */
  static fromUser(user: WireUserBrief): TaskPerson {
    return new TaskPerson(
      user.id,
      user.displayName || user.username || user.email,
      user.avatarUrl ?? null,
      parseHexColor(user.color),
      user.isAgent,
    );
  }
}

/** A task attribute, shown as a coloured label. */
export class TaskLabel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: Color | null,
    readonly textColor: Color | null,
  ) {}

  static fromTaskType(type: WireTaskType): TaskLabel {
    return new TaskLabel(type.id, type.name, parseHexColor(type.color), parseHexColor(type.textColor));
  }
}

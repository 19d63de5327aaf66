import { isJsonObject } from '../../../api_client/index.ts';
import type { PresenceMember } from '../../../core/realtime/realtime_types.ts';

type DataMap = Readonly<Record<string, unknown>>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Where one person is: the task they have open (null on the board itself), and whether they are away. */
export class Whereabouts {
  constructor(
    readonly taskId: string | null = null,
    readonly away: boolean = false,
  ) {}

  equals(other: Whereabouts): boolean {
    return this.taskId === other.taskId && this.away === other.away;
  }

  /** The payload of the presence whisper. */
  whisper(userId: string): { id: string; task_id: string | null; status: 'away' | 'active' } {
    return { id: userId, task_id: this.taskId, status: this.away ? 'away' : 'active' };
  }
}

export type PresenceStatus = 'active' | 'away' | 'working';
export const presenceStatuses: readonly PresenceStatus[] = Object.freeze(['active', 'away', 'working']);

/** A person or agent present on the board; the colour stays the text it was sent as. */
export class PresentPerson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly avatarUrl: string | null,
    readonly color: string | null,
    readonly isAgent: boolean,
  ) {}

  static fromMember(id: string, info: DataMap): PresentPerson {
    return new PresentPerson(
      id,
      textOrNull(info.name) ?? '',
      textOrNull(info.avatar_url),
      textOrNull(info.color),
      info.is_agent === true,
    );
  }
}

/** One entry of a presence list. */
export class Present {
  constructor(
    readonly person: PresentPerson,
    readonly taskId: string | null,
    readonly status: PresenceStatus,
  ) {}
}

const noAgents: readonly PresentPerson[] = Object.freeze([]);

/** Who is where on one board: the members' last whispers and the agents working in each task. */
export class BoardPresence {
  static readonly empty = new BoardPresence(new Map(), new Map());

  constructor(
    /** By member id: what each member last whispered. */
    readonly whereabouts: ReadonlyMap<string, Whereabouts>,
    /** By task id, in the order the entries came: the agents working in the task. */
    readonly agents: ReadonlyMap<string, readonly PresentPerson[]>,
  ) {}

  withAgents(agents: ReadonlyMap<string, readonly PresentPerson[]>): BoardPresence {
    return new BoardPresence(this.whereabouts, agents);
  }

  /** Forgets the whereabouts of everyone who is no longer a member of the channel. */
  keepOnly(members: readonly PresenceMember[]): BoardPresence {
    const ids = new Set(members.map((m) => m.userId));
    const kept = new Map<string, Whereabouts>();
    for (const [id, where] of this.whereabouts) if (ids.has(id)) kept.set(id, where);
    return kept.size === this.whereabouts.size ? this : new BoardPresence(kept, this.agents);
  }

  /**
   * Records a member's whisper. A whisper names its member in `id`; when the realtime server's stamp of
   * the sender is known (`senderId`), a whisper about anyone else is ignored, so that no member can
   * speak for another. A `task_id` that is neither text nor null makes the whisper void.
   */
  hearWhisper(data: DataMap, senderId?: string): BoardPresence {
    const id = data.id;
    if (typeof id !== 'string') return this;
    if (senderId !== undefined && senderId !== id) return this;
    const taskId = data.task_id ?? null;
    if (taskId !== null && typeof taskId !== 'string') return this;
    const whereabouts = new Map(this.whereabouts);
    whereabouts.set(id, new Whereabouts(taskId, data.status === 'away'));
    return new BoardPresence(whereabouts, this.agents);
  }

  /** Takes an agent's arrival in or departure from a task; a payload without a member id changes nothing. */
  hearAgent(data: DataMap): BoardPresence {
    const taskId = textOrNull(data.task_id) ?? '';
    const member = data.member;
    if (!isJsonObject(member) || typeof member.id !== 'string') return this;
    const agent = PresentPerson.fromMember(member.id, { ...member, is_agent: true });
    const list = (this.agents.get(taskId) ?? noAgents).filter((a) => a.id !== agent.id);
    if (data.present === true) list.push(agent);
    const agents = new Map<string, readonly PresentPerson[]>();
    for (const [task, people] of this.agents) if (task !== taskId) agents.set(task, people);
    if (list.length > 0) agents.set(taskId, list);
    return new BoardPresence(this.whereabouts, agents);
  }

  private presentMember(member: PresenceMember): Present {
    const where = this.whereabouts.get(member.userId);
    return new Present(
      PresentPerson.fromMember(member.userId, member.userInfo),
      where?.taskId ?? null,
      where?.away ? 'away' : 'active',
    );
  }

  /** Everyone on the board but oneself, then each working agent once (with the first task it works in). */
  present(members: readonly PresenceMember[], ownId: string | null | undefined): Present[] {
    const out: Present[] = [];
    for (const member of members) if (member.userId !== ownId) out.push(this.presentMember(member));
    const listed = new Set<string>();
    for (const [taskId, people] of this.agents) {
      for (const agent of people) {
        if (listed.has(agent.id) || agent.id === ownId) continue;
        listed.add(agent.id);
        out.push(new Present(agent, taskId, 'working'));
      }
    }
    return out;
  }

  /** Everyone but oneself who has the task open, then the agents working in it. */
  inTask(taskId: string, members: readonly PresenceMember[], ownId: string | null | undefined): Present[] {
    const out: Present[] = [];
    for (const member of members) {
      if (member.userId === ownId) continue;
      if ((this.whereabouts.get(member.userId)?.taskId ?? null) !== taskId) continue;
      out.push(this.presentMember(member));
    }
    for (const agent of this.agents.get(taskId) ?? noAgents) {
      if (agent.id !== ownId) out.push(new Present(agent, taskId, 'working'));
    }
    return out;
  }
}

import { ActivityListActor } from '../../../api_client/index.ts';

/** Whose actions the feed shows, in the order the filter bar lists them. */
export type ActivityActor = 'all' | 'people' | 'agents';

export const ActivityActor = {
  values: Object.freeze(['all', 'people', 'agents'] as const),
} as const;

/** A range of whole local days, both ends included, each a "yyyy-MM-dd" key. */
export interface DayRange {
  readonly start: string;
  readonly end: string;
}

/** What the activity feed is narrowed to; immutable, compared by value. */
export class ActivityFilters {
  static readonly defaults = new ActivityFilters('all', null, null);

  constructor(
    readonly actor: ActivityActor,
    /** The slug of the one project shown; none for all. */
    readonly project: string | null,
    readonly days: DayRange | null,
  ) {}

  copyWith(changes: {
    readonly actor?: ActivityActor;
    readonly project?: string | null;
    readonly days?: DayRange | null;
  }): ActivityFilters {
    return new ActivityFilters(
      changes.actor ?? this.actor,
      changes.project !== undefined ? changes.project : this.project,
      changes.days !== undefined ? changes.days : this.days,
    );
  }

  get apiFrom(): string | null {
    return this.days?.start ?? null;
  }

  get apiTo(): string | null {
    return this.days?.end ?? null;
  }

  /** The listing's actor value; none for everyone. */
  get apiActor(): ActivityListActor | undefined {
    if (this.actor === 'people') return ActivityListActor.people;
    if (this.actor === 'agents') return ActivityListActor.agents;
    return undefined;
  }

  equals(other: ActivityFilters): boolean {
    return (
      this.actor === other.actor &&
      this.project === other.project &&
      this.days?.start === other.days?.start &&
      this.days?.end === other.days?.end
    );
  }
}

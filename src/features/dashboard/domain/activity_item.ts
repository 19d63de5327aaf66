import type { ActivityEvent } from '../../../api_client/index.ts';
import { parseHexColor, type Color } from '../../../core/ui/colors.ts';
import type { Translations } from '../../../i18n/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { DashboardShapeError } from './dashboard_data.ts';

type Verbs = Translations['dashboard']['activity']['verbs'];

function isKnownVerb(verbs: Verbs, verb: string): verb is keyof Verbs {
  return Object.prototype.hasOwnProperty.call(verbs, verb);
}

/** A payload's "title" or "name": none when absent or null, anything but a text breaks the page. */
function payloadText(payload: Readonly<Record<string, unknown>> | undefined, key: string): string | null {
  const value = payload?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DashboardShapeError(`activity.payload.${key}: expected a text`);
  return value;
}

/** One event of the overview's activity feed. */
export class ActivityItem {
  constructor(
    readonly verb: string,
    readonly at: Date,
    readonly actor: TaskPerson | null,
    readonly subject: string | null,
    readonly projectName: string | null,
    readonly projectColor: Color | null,
    /** The event's id: what names its row in the list, wherever newer events push it. */
    readonly id: string | null = null,
  ) {}

  /** An event without a creation time is placed at the moment it is read. */
  static fromEvent(event: ActivityEvent): ActivityItem {
    const title = payloadText(event.payload, 'title');
    const name = payloadText(event.payload, 'name');
    return new ActivityItem(
      event.verb,
      event.createdAt ?? new Date(),
      event.actor ? TaskPerson.fromUser(event.actor) : null,
      event.subjectLabel ?? title ?? name,
      event.project?.name ?? null,
      parseHexColor(event.project?.color ?? null),
      event.id,
    );
  }

  /**
   * The row's sentence without the actor's name, which the row puts before it. Guillemets mark the
   * subject in every language; a verb the catalogue does not know is shown as it came.
   */
  describe(t: Translations): string {
    const verbs = t.dashboard.activity.verbs;
    const verb = isKnownVerb(verbs, this.verb) ? verbs[this.verb] : this.verb;
    return this.subject === null ? verb : `${verb} «${this.subject}»`;
  }
}

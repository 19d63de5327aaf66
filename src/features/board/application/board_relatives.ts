import { family, Notifier, notifierProvider } from '../../../core/state/index.ts';

export const relativesKinds = ['parent', 'children'] as const;
export type RelativesKind = (typeof relativesKinds)[number];

/** The tasks the board highlights when the task screen opens it to show a task's parent or children. */
export class BoardRelatives {
  constructor(
    readonly kind: RelativesKind,
    readonly sourceTaskId: string,
    /** For children the source task's title, for a parent the parent's ("" when there is none). */
    readonly title: string,
    /** The highlighted tasks and the column each is in (null when not known). */
    readonly tasks: ReadonlyMap<string, string | null>,
  ) {}

  countIn(columnId: string): number {
    let count = 0;
    for (const column of this.tasks.values()) if (column === columnId) count += 1;
    return count;
  }

  contains(taskId: string): boolean {
    return this.tasks.has(taskId);
  }
}

/** Not stored: the highlight lasts until it is hidden or another one is set. */
export class BoardRelativesController extends Notifier<BoardRelatives | null> {
  build(): BoardRelatives | null {
    return null;
  }

  show(relatives: BoardRelatives): void {
    this.state = relatives;
  }

  hide(): void {
    this.state = null;
  }
}

export const boardRelativesProvider = family(
  (_slug: string) =>
    notifierProvider(() => new BoardRelativesController(), { keepAlive: true, name: 'boardRelatives' }),
  { name: 'boardRelatives' },
);

import type { Location, NavigateFunction } from '../../../core/routing/router.tsx';
import { openOver } from '../../../core/routing/open_over.ts';
import { boardPath, taskPath } from '../../../core/routing/paths.ts';
import type { InboxItem } from '../application/inbox_provider.ts';

/** Where a notification leads: the project's board, or its task risen over the current page. */
export type NotificationTarget =
  { readonly kind: 'board'; readonly path: string } | { readonly kind: 'task'; readonly path: string };

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/**
 * The route of a notification's project or task. Slug and task id come from the server and are each
 * put into the path as one encoded segment; a blank slug, or a task id that is present but blank,
 * leads nowhere.
 */
export function notificationTarget(
  item: Pick<InboxItem, 'projectSlug' | 'taskId'>,
): NotificationTarget | null {
  const { projectSlug: slug, taskId } = item;
  if (slug === null || blank(slug)) return null;
  if (taskId === null) return { kind: 'board', path: boardPath(slug) };
  if (blank(taskId)) return null;
  return { kind: 'task', path: taskPath(slug, taskId) };
}

/** What opening needs of the page that asks: its router and where it is. */
export interface NotificationHost {
  readonly navigate: NavigateFunction;
  readonly location: Location;
}

/**
 * Opens what a notification is about: the board is gone to as a link would; the task is pushed over
 * the current page, which stays mounted below it, so going back returns to that page.
 */
export function openNotification(
  host: NotificationHost,
  item: Pick<InboxItem, 'projectSlug' | 'taskId'>,
): void {
  const target = notificationTarget(item);
  if (!target) return;
  if (target.kind === 'board') void host.navigate(target.path);
  else openOver(host.navigate, host.location, target.path);
}

// The activity part of the task screen: the section in the page's list and, floating over the
// list, the button to its end; both share the count of unread comments.
import { useState } from 'react';
import { useWatch } from '../../../../../core/state/index.ts';
import { currentUserProvider } from '../../../../user/application/current_user_provider.ts';
import { taskControllerProvider } from '../../../application/task_controller.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { CountCell } from './activity_reading.tsx';
import { ScrollToLatestButton, ScrollToLatestDock } from './scroll_to_latest_button.tsx';
import { TaskActivitySection } from './task_activity_section.tsx';

interface TaskActivityAreaProps {
  readonly taskKey: TaskKey;
  readonly can: (ability: string) => boolean;
  readonly focusCommentId: string | null;
}

/**
 * Draws nothing until the task has a value, so the section and the button appear together.
 * Abilities and the focused comment pass through unchanged.
 */
export function TaskActivityArea({ taskKey, can, focusCommentId }: TaskActivityAreaProps) {
  const data = useWatch(taskControllerProvider(taskKey));
  const user = useWatch(currentUserProvider);
  // The initializer runs once per mount, so the section and the button get the same cell on every
  // render. A cell created in the render body would lose its count each time.
  const [unreadCount] = useState(() => new CountCell());
  const screen = data.hasValue ? data.value : null;
  // Every hook has to stay above this early return.
  if (!screen) return null;
  // A user who is still loading or failed to load becomes null; the activity is shown all the
  // same.
  const currentUserId = user.hasValue && !user.hasError ? (user.value?.id ?? null) : null;
  return (
    <>
      <TaskActivitySection
        taskKey={taskKey}
        comments={screen.comments}
        reads={screen.reads}
        currentUserId={currentUserId}
        can={can}
        focusCommentId={focusCommentId}
        unreadCount={unreadCount}
      />
      <ScrollToLatestDock>
        <ScrollToLatestButton unreadCount={unreadCount} />
      </ScrollToLatestDock>
    </>
  );
}

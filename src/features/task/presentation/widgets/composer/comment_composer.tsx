// The composer at the bottom of the task screen: the discussion composer bound to one task, with
// who else is typing and which comment is being answered above it.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import { Box, Collapse, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useContainer, useListen, useWatch } from '../../../../../core/state/index.ts';
import { LazyTooltip as Tooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { commentTypingProvider } from '../../../application/comment_typing.ts';
import { replyTargetProvider } from '../../../application/reply_target.ts';
import { taskControllerProvider } from '../../../application/task_controller.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { DiscussionComposer, type DiscussionSend } from './discussion_composer.tsx';
import { useMentionPeople } from './mention_people.ts';
import { useOwnedEditor } from './owned_editor.ts';
import { TypingIndicator } from './typing_indicator.tsx';

export function CommentComposer({ taskKey }: { taskKey: TaskKey }) {
  const container = useContainer();
  const people = useMentionPeople(taskKey.slug);
  const editor = useOwnedEditor();

  // Every change tells the others: typing while there is text and the focus, stopped once empty.
  useEffect(() => {
    if (!editor) return;
    const onChange = () => {
      const typing = container.read(commentTypingProvider(taskKey).notifier);
      if (editor.isEmpty) typing.announceStopped();
      else if (editor.hasFocus) typing.announce();
    };
    return editor.contentVersion.subscribe(onChange);
  }, [container, editor, taskKey]);

  useListen(replyTargetProvider(taskKey), (_previous, next) => {
    if (next !== null && editor && !editor.isDisposed) editor.focusEnd();
  });

  const send: DiscussionSend = async ({ bodyDoc, files }, onProgress) => {
    const target = container.read(replyTargetProvider(taskKey).notifier);
    const answering = container.read(replyTargetProvider(taskKey));
    const answer = await container
      .read(taskControllerProvider(taskKey).notifier)
      .comment(bodyDoc, files, onProgress, answering?.id ?? null);
    // A Reply chosen meanwhile stays for the next comment.
    if (answer !== false && container.read(replyTargetProvider(taskKey)) === answering) target.replyTo(null);
    return answer;
  };

  if (!editor) return null;
  return (
    <DiscussionComposer
      people={people}
      onSend={send}
      editor={editor}
      header={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <TypingIndicator taskKey={taskKey} />
          <ComposerReplyBar taskKey={taskKey} />
        </Box>
      }
    />
  );
}

/** "Replying to …" with its close button while a comment is being answered. */
export function ComposerReplyBar({ taskKey }: { taskKey: TaskKey }) {
  const t = useT();
  const container = useContainer();
  const target = useWatch(replyTargetProvider(taskKey));
  const [last, setLast] = useState(target);
  if (target !== null && target !== last) setLast(target);
  const shown = target ?? last;
  return (
    <Collapse in={target !== null} timeout={180} easing="cubic-bezier(0.33, 1, 0.68, 1)">
      {shown && (
        <Box
          data-reply-bar=""
          sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 0.5, color: 'primary.main' }}
        >
          <ReplyRounded aria-hidden sx={{ fontSize: 16 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: 'inherit' }}>
            {t.task.replying_to({ name: shown.author?.name ?? t.task.guest })}
          </Typography>
          {/* Above it, so that it never covers the input row with the send button. */}
          <Tooltip title={t.task.cancel_reply} placement="top">
            <IconButton
              aria-label={t.task.cancel_reply}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => container.read(replyTargetProvider(taskKey).notifier).replyTo(null)}
              sx={{ width: 44, height: 44, color: 'inherit' }}
            >
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Collapse>
  );
}

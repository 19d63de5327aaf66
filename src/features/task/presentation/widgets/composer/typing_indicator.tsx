// The line above the task's composer that says who else is writing a comment.
import { Box, Collapse, Typography } from '@mui/material';
import { useState } from 'react';
import { useWatch } from '../../../../../core/state/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import { commentTypingProvider } from '../../../application/comment_typing.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { typingText } from './typing_text.ts';

/** Watching it keeps the task's typing alive: the channels are joined while it shows. */
export function TypingIndicator({ taskKey }: { taskKey: TaskKey }) {
  const t = useT();
  const names = useWatch(commentTypingProvider(taskKey));
  const text = typingText(t, names);
  // The last text stays while the line folds away.
  const [last, setLast] = useState(text);
  if (text !== null && text !== last) setLast(text);
  return (
    // Gone once folded: its dots' endless wave would otherwise keep the browser drawing a frame
    // for every screen refresh while nobody writes.
    <Collapse in={text !== null} timeout={200} unmountOnExit data-typing-indicator="">
      <Box
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 0.75, color: 'text.secondary' }}
      >
        <TypingDots />
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 500, fontStyle: 'italic', color: 'inherit' }}
        >
          {text ?? last}
        </Typography>
      </Box>
    </Collapse>
  );
}

const waveMs = 1200;

/**
 * Three dots whose opacity runs between 0.3 and 1 and back, each 0.15 of the wave behind the one
 * before; the delays are negative so the wave is already running when the dots appear.
 */
function TypingDots() {
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: '3px', flex: 'none' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 5,
            height: 5,
            borderRadius: '50%',
            bgcolor: 'currentColor',
            opacity: 0.65,
            animation: `tolm-typing-dot ${waveMs}ms linear infinite`,
            animationDelay: `${Math.round(waveMs * (0.15 * i - 1))}ms`,
            '@keyframes tolm-typing-dot': {
              '0%': { opacity: 0.3 },
              '50%': { opacity: 1 },
              '100%': { opacity: 0.3 },
            },
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

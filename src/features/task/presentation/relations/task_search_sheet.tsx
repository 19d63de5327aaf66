// The sheet that picks a task, for instance the task a new dependency links: a question, a search
// field that takes the focus, and what the search found. Loaded on first use.
import Search from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { useContainer } from '../../../../core/state/index.ts';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { ask, useSheet } from '../../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../i18n/index.ts';
import { taskRelationsProvider } from '../../application/task_relations_controller.ts';
import type { TaskKey } from '../../domain/task_key.ts';
import type { RelatedTask } from '../../domain/task_relations.ts';
import { TaskSearchResults, useTaskSearchQuery } from './task_search_results.tsx';

/** Settles with the picked task, or null when the sheet was dismissed. */
export function showTaskSearchSheet(
  overlays: Overlays,
  title: string,
  taskKey: TaskKey,
): Promise<RelatedTask | null> {
  return ask<RelatedTask>(overlays, (answer, close) => (
    <TaskSearch taskKey={taskKey} title={title} answer={answer} onExited={close} />
  ));
}

function TaskSearch({
  taskKey,
  title,
  answer,
  onExited,
}: {
  readonly taskKey: TaskKey;
  readonly title: string;
  readonly answer: (task: RelatedTask) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const container = useContainer();
  const sheet = useSheet(answer);
  const query = useTaskSearchQuery();
  const titleId = useId();
  const field = useRef<HTMLInputElement>(null);
  // The sheet's slide may take the focus back once it has settled: ask again after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const search = (text: string) => container.read(taskRelationsProvider(taskKey).notifier).search(text);
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      labelledBy={titleId}
      height="60dvh"
      fill
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1.5 }}>
        <Typography id={titleId} variant="titleMedium" component="h2">
          {title}
        </Typography>
        <TextField
          inputRef={field}
          autoFocus
          fullWidth
          value={query.text}
          placeholder={t.task.relations.search_hint}
          onChange={(event) => query.update(event.target.value, search)}
          slotProps={{
            htmlInput: { 'aria-label': t.task.relations.search_hint, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: -2 }}>
          <TaskSearchResults query={query} onPick={sheet.choose} shrinkWrap={false} labelledBy={titleId} />
        </Box>
      </Box>
    </BottomSheet>
  );
}

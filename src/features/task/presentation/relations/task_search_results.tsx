// What a task picker found: nothing before a text, a progress bar while the first answer is on its
// way, "nothing found", or one row per task with the start of its id.
import { Box, LinearProgress, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useT } from '../../../../i18n/index.ts';
import { TaskSearchQuery } from '../../application/task_search_query.ts';
import type { RelatedTask } from '../../domain/task_relations.ts';

/** A query for the life of the view that holds it; the view rebuilds whenever it notifies. */
export function useTaskSearchQuery(): TaskSearchQuery {
  const [query] = useState(() => new TaskSearchQuery());
  useSyncExternalStore(query.subscribe, () => query.version);
  useEffect(() => () => query.dispose(), [query]);
  return query;
}

export function TaskSearchResults({
  query,
  onPick,
  shrinkWrap,
  labelledBy,
}: {
  readonly query: TaskSearchQuery;
  readonly onPick: (task: RelatedTask) => void;
  /** Inside a scrolling page: as tall as its rows, never scrolling by itself. */
  readonly shrinkWrap: boolean;
  readonly labelledBy?: string;
}) {
  const t = useT();
  const scheme = useScheme();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  if (query.text.trim() === '') return null;
  if (query.results.length === 0)
    return (
      <Box sx={{ px: 2, py: query.settled ? 1.5 : 2 }} role="status">
        {query.settled ? (
          <Typography sx={{ color: muted, fontSize: 14 }}>{t.task.relations.nothing_found}</Typography>
        ) : (
          <LinearProgress aria-label={t.task.relations.search_hint} sx={{ height: 2 }} />
        )}
      </Box>
    );
  return (
    <List
      dense
      aria-labelledby={labelledBy}
      sx={{ py: 0.5, ...(shrinkWrap ? {} : { flex: 1, minHeight: 0, overflowY: 'auto' }) }}
    >
      {query.results.map((task) => (
        <ListItem key={task.id} disablePadding>
          <ListItemButton onClick={() => onPick(task)} sx={{ minHeight: 48, gap: 1.5, px: 2 }}>
            <ListItemText
              primary={task.title}
              slotProps={{ primary: { noWrap: true, sx: { fontSize: 15 } } }}
              sx={{ minWidth: 0 }}
            />
            <Typography
              component="span"
              sx={{ fontFamily: monoFont, fontSize: 11, color: muted, flexShrink: 0 }}
            >
              {task.id.slice(0, 8).toUpperCase()}
            </Typography>
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

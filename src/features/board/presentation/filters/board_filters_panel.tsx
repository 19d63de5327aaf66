/*
 * Draws the board's filter controls as groups of chips and sends each tap to the filter state of
 * the board named by `slug`. The panel keeps no selection of its own: a tap calls the filters'
 * notifier, the watched filters change, and the new render decides which chips are lit. Quick and
 * due choices come from fixed lists, while people and labels come from the board's directory and
 * appear only once that has loaded. Chip texts for the fixed lists are looked up in the
 * translations, so they follow the current language.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { PersonAvatar } from '../../../../core/ui/avatars/person_avatar.tsx';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT, type Translations } from '../../../../i18n/index.ts';
import {
  boardFiltersProvider,
  dueFilters,
  quickFilters,
  type DueFilter,
  type QuickFilter,
} from '../../application/board_filters.ts';
import { boardDirectoryProvider } from '../../data/board_providers.ts';

/**
 * There is no default branch: with strict null checks, a new `QuickFilter` value without a case
 * here stops the build instead of giving a chip with no text.
 */
function quickName(t: Translations, filter: QuickFilter): string {
  const names = t.board.filters.quick_options;
  switch (filter) {
    case 'createdByMe':
      return names.created_by_me;
    case 'assignedToMe':
      return names.assigned_to_me;
    case 'unassigned':
      return names.unassigned;
    case 'withSubtasks':
      return names.with_subtasks;
    case 'subtasksOnly':
      return names.subtasks_only;
  }
}

/**
 * The filter value itself is the key into the translations, so each `DueFilter` value needs an
 * entry of the same name under `due_options`.
 */
function dueName(t: Translations, due: DueFilter): string {
  return t.board.filters.due_options[due];
}

/**
 * The title is used twice, as the visible heading and as the group's accessible name, so a screen
 * reader can tell which set of chips it has entered.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="labelLarge" component="h3" sx={{ color: 'text.secondary' }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Holds no state: `selected` alone sets the colour, the variant and `aria-pressed`, so what is
 * seen and what is announced can't drift apart. A tap only calls `onToggle`, and the chip changes
 * when the parent renders it again with a new `selected`.
 */
function FilterChip({
  label,
  selected,
  onToggle,
  icon,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
  icon?: ReactNode;
}) {
  // Without an icon the `icon` prop is left out altogether, not passed as undefined.
  return (
    <Chip
      label={label}
      clickable
      onClick={onToggle}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      // The chip hands its icon a class name: an element that takes one, not a fragment.
      {...(icon
        ? {
            icon: (
              <Box component="span" sx={{ display: 'inline-flex' }}>
                {icon}
              </Box>
            ),
          }
        : {})}
    />
  );
}

/** Every filter of the board; each change applies at once and the board behind filters again. */
export function BoardFiltersPanel({ slug }: { slug: string }) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const filters = useWatch(boardFiltersProvider(slug));
  const directory = useWatch(boardDirectoryProvider(slug));
  // Looked up at the moment of a tap, through `read`, so that fetching the notifier adds no
  // subscription to the render.
  const controller = () => read(boardFiltersProvider(slug).notifier);
  // Null while the directory loads, reloads or has failed, even if an older value is still held.
  // The people and label groups then disappear, but their selections stay in the filters, since
  // hiding a chip calls nothing on the notifier.
  const loaded = directory.hasValue && !directory.isLoading && !directory.hasError ? directory.value : null;
  // Quick, person and label chips test membership in a set, so several can be lit in one group.
  // Due chips compare with the single `filters.due`, so at most one is lit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h2">
          {t.board.filters.title}
        </Typography>
        <Button disabled={filters.activeCount < 1} onClick={() => controller().reset()}>
          {t.board.filters.reset({ n: filters.activeCount })}
        </Button>
      </Box>
      <Group title={t.board.filters.quick}>
        {quickFilters.map((filter) => (
          <FilterChip
            key={filter}
            label={quickName(t, filter)}
            selected={filters.quick.has(filter)}
            onToggle={() => controller().toggleQuick(filter)}
          />
        ))}
      </Group>
      <Group title={t.board.filters.due_title}>
        {dueFilters.map((due) => (
          <FilterChip
            key={due}
            label={dueName(t, due)}
            selected={filters.due === due}
            onToggle={() => controller().setDue(due)}
          />
        ))}
      </Group>
      {loaded && loaded.people.length > 0 && (
        <Group title={t.board.filters.assignee}>
          {loaded.people.map((person) => (
            <FilterChip
              key={person.id}
              label={person.name}
              selected={filters.assigneeIds.has(person.id)}
              onToggle={() => controller().toggleAssignee(person.id)}
              icon={
                <PersonAvatar
                  decorative
                  name={person.name}
                  id={person.id}
                  avatarUrl={person.avatarUrl}
                  color={person.color}
                  isAgent={person.isAgent}
                  size={20}
                />
              }
            />
          ))}
        </Group>
      )}
      {loaded && loaded.labels.length > 0 && (
        <Group title={t.board.filters.attributes}>
          {loaded.labels.map((label) => (
            <FilterChip
              key={label.id}
              label={label.name}
              selected={filters.attributeIds.has(label.id)}
              onToggle={() => controller().toggleAttribute(label.id)}
              icon={
                <Box
                  component="span"
                  aria-hidden="true"
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    ml: '6px',
                    backgroundColor: (label.color ?? scheme.outline).css,
                  }}
                />
              }
            />
          ))}
        </Group>
      )}
    </Box>
  );
}

/*
 * Shows the project switcher as a bottom sheet: a header, the list of projects and a tile leading
 * to the overview. The sheet watches the overview provider and shows a retry button, the list or a
 * spinner depending on its state, while the header and the overview tile stay in place throughout.
 * It neither navigates nor closes itself after a choice: taps become a choice passed to onChoice,
 * and the caller does the rest. The search text is held by the sheet and handed down to the list,
 * which filters, orders and marks the names from it.
 */
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import { Fragment, useId, useMemo, useState } from 'react';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { displayFont, monoFont, useScheme, useTolm } from '../../../core/theme/index.ts';
import { BottomSheet, Color, ListIcon, ProjectAvatar } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { dashboardProvider } from '../../dashboard/application/dashboard_provider.ts';
import type { DashboardData, ProjectCardData } from '../../dashboard/domain/dashboard_data.ts';
import { SearchField } from '../../../core/ui/search_field.tsx';
import { markedRange, normalisedQuery } from './name_mark.ts';
import {
  NewProjectPicked,
  OverviewPicked,
  ProjectPicked,
  type ProjectSwitcherChoice,
} from './project_switcher_choice.ts';

/** From this many projects on, the list can be searched. */
const searchableFrom = 7;

/**
 * The two callbacks are separate ways out: a choice goes to onChoice alone, and the caller has to
 * close the sheet after it.
 */
export interface ProjectSwitcherSheetProps {
  /** None when opened outside a project. */
  readonly currentSlug: string | null;
  readonly onChoice: (choice: ProjectSwitcherChoice) => void;
  /**
   * Called when the sheet is dismissed without a choice.
   */
  readonly onClose: () => void;
}

/** The person's projects, the current one first and ticked, with ways to the overview and a new project. */
export function ProjectSwitcherSheet({ currentSlug, onChoice, onClose }: ProjectSwitcherSheetProps) {
  const t = useT();
  const container = useContainer();
  // Watching means that an invalidation, such as the one made by the retry button, shows up here
  // as a new state.
  const overview = useWatch(dashboardProvider);
  // Kept here and not in the list, because the list is unmounted while an error is shown; when it
  // returns, it starts with the same text.
  const [search, setSearch] = useState('');
  const titleId = useId();
  // Null until the overview has a value. An error takes precedence in the body below: should a
  // value be held along with it, the header still shows the count while the list gives way to the
  // retry button.
  const data = overview.hasValue ? overview.value! : null;
  return (
    <BottomSheet open onClose={onClose} labelledBy={titleId} maxHeight="85dvh" fill>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        <Header
          titleId={titleId}
          count={data?.projects.length ?? null}
          onNewProject={() => onChoice(NewProjectPicked)}
        />
        {overview.kind === 'error' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <Button variant="outlined" onClick={() => container.invalidate(dashboardProvider)}>
              {t.common.actions.retry}
            </Button>
          </Box>
        ) : data !== null ? (
          <ProjectList
            data={data}
            currentSlug={currentSlug}
            search={search}
            onSearch={setSearch}
            onPick={(slug) => onChoice(ProjectPicked(slug))}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label={t.dashboard.projects.title} />
          </Box>
        )}
        <Box sx={{ height: 12, flex: 'none' }} />
        <OverviewTile onTap={() => onChoice(OverviewPicked)} />
      </Box>
    </BottomSheet>
  );
}

/**
 * The title row. Its heading carries titleId, which names the sheet for assistive technology.
 */
function Header({
  titleId,
  count,
  onNewProject,
}: {
  readonly titleId: string;
  /**
   * Null while the number is unknown, which hides it; zero is a real count and is displayed.
   */
  readonly count: number | null;
  readonly onNewProject: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  // The button shows only an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = t.dashboard.projects.new_project;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, flex: 'none' }}>
      <Typography id={titleId} component="h2" sx={{ fontFamily: displayFont, fontSize: 17, fontWeight: 700 }}>
        {t.dashboard.projects.title}
      </Typography>
      {count !== null && (
        <Typography sx={{ fontFamily: monoFont, fontSize: 11, color: 'text.secondary' }}>{count}</Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label={label}
        title={label}
        onClick={onNewProject}
        sx={{
          bgcolor: scheme.secondaryContainer.css,
          color: scheme.onSecondaryContainer.css,
          '&:hover': { bgcolor: scheme.secondaryContainer.css },
        }}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Derives the visible rows from the data and the search text on each render and keeps no state of
 * its own. The search field depends on the full number of projects, not on the matches, so it does
 * not vanish as the person types.
 */
function ProjectList({
  data,
  currentSlug,
  search,
  onSearch,
  onPick,
}: {
  readonly data: DashboardData;
  readonly currentSlug: string | null;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onPick: (slug: string) => void;
}) {
  const t = useT();
  // An empty query is part of every name, so without a search all projects are kept.
  const query = normalisedQuery(search);
  // Counts the agent runs by project slug: runs for a, a and b give a = 2 and b = 1. A project
  // without runs has no entry and is read as 0 further down. Depending on data alone, the count is
  // not repeated for each letter typed in the search.
  const working = useMemo(() => {
    const counts = new Map<string, number>();
    for (const run of data.agentRuns) counts.set(run.projectSlug, (counts.get(run.projectSlug) ?? 0) + 1);
    return counts;
  }, [data]);
  // Two filters put the current project first and leave the others in the order they came: a, b, c
  // with c current becomes c, a, b. With no current slug the first part is empty and the order is
  // unchanged.
  const ordered = [
    ...data.projects.filter((p) => p.slug === currentSlug),
    ...data.projects.filter((p) => p.slug !== currentSlug),
  ];
  // The name is lower-cased to match the query, so 'sh' finds 'Shop'. The slug is not searched,
  // and the current project gets no exception: it drops out too when its name does not match.
  // Filtering after the ordering keeps it first when it does.
  const kept = ordered.filter((p) => p.name.toLowerCase().includes(query));
  return (
    <>
      {data.projects.length >= searchableFrom && (
        <Box sx={{ mb: 1.5, flex: 'none' }}>
          <SearchField hint={t.projects.switcher.search} initialText={search} onChanged={onSearch} />
        </Box>
      )}
      <Card
        variant="outlined"
        sx={{ borderRadius: '20px', overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}
      >
        {kept.length > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {kept.map((project, index) => (
              <Fragment key={project.slug}>
                {/* The current tile's fill meets its neighbour directly: a divider, inset past the
                    avatars, would cut a notch into the fill's edge. */}
                {index > 0 && kept[index - 1]!.slug !== currentSlug && project.slug !== currentSlug && (
                  <Divider component="li" aria-hidden sx={{ ml: '72px' }} />
                )}
                <li>
                  <ProjectSwitcherTile
                    project={project}
                    agentsWorking={working.get(project.slug) ?? 0}
                    current={project.slug === currentSlug}
                    query={query}
                    onTap={() => onPick(project.slug)}
                  />
                </li>
              </Fragment>
            ))}
          </Box>
        ) : (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
            {t.projects.switcher.nothing_found}
          </Typography>
        )}
      </Card>
    </>
  );
}

/**
 * All the tile needs is passed in, so it watches no provider and the list decides what counts as
 * current or working.
 */
export interface ProjectSwitcherTileProps {
  readonly project: ProjectCardData;
  /**
   * At 0 the dot and its text are left out, and only the task count remains.
   */
  readonly agentsWorking: number;
  /**
   * Controls the selected fill, the tick and aria-current together, so that the state is not
   * conveyed by colour alone.
   */
  readonly current: boolean;
  /** The trimmed, lower-cased search text. */
  readonly query: string;
  /**
   * Takes no slug: the list binds it for each tile.
   */
  readonly onTap: () => void;
}

/** One project of the switcher: avatar, name with the search text marked, tasks and working agents. */
export function ProjectSwitcherTile({
  project,
  agentsWorking,
  current,
  query,
  onTap,
}: ProjectSwitcherTileProps) {
  const t = useT();
  const scheme = useScheme();
  // Used as the base of the agents text below; the dot takes its colour from the theme palette
  // instead.
  const success = useTolm().success;
  return (
    <ListItemButton
      selected={current}
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
      sx={{ minHeight: 64 }}
    >
      <ListItemAvatar sx={{ minWidth: 56 }}>
        <ProjectAvatar name={project.name} color={project.color} imageUrl={project.avatarUrl} size={40} />
      </ListItemAvatar>
      <ListItemText
        primary={<MarkedName name={project.name} query={query} />}
        secondary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <span>{t.dashboard.projects.tasks_count({ n: project.tasksCount })}</span>
            {agentsWorking > 0 && (
              <>
                <span aria-hidden>·</span>
                <Box
                  component="span"
                  data-testid="working-dot"
                  aria-hidden
                  sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: 'success.main', flex: 'none' }}
                />
                <Box
                  component="span"
                  sx={{
                    color: readableText(success, scheme.onSurface).css,
                    fontWeight: 600,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t.projects.switcher.agents_working({ n: agentsWorking })}
                </Box>
              </>
            )}
          </Box>
        }
        slotProps={{
          primary: { noWrap: true, sx: { fontSize: 15, fontWeight: 600 } },
          secondary: { component: 'span', sx: { fontSize: 12.5, color: 'text.secondary', display: 'block' } },
        }}
      />
      {current && <CheckRounded color="primary" sx={{ ml: 1 }} />}
    </ListItemButton>
  );
}

/**
 * The success colour as small text: a third of the way to the on-surface colour, which keeps its hue
 * and reaches a readable contrast on the sheet in both themes (the dot keeps the pure colour).
 */
function readableText(color: Color, ink: Color): Color {
  // The share of the ink colour: 0 would leave the success colour as it is, and 1 would give plain
  // on-surface text. Raising it gains contrast and loses hue.
  const k = 0.35;
  // Works on one channel at a time: with 100 from the colour and 20 from the ink, it gives 100 ×
  // 0.65 + 20 × 0.35 = 72.
  const mix = (a: number, b: number) => a * (1 - k) + b * k;
  return Color.rgb(mix(color.red, ink.red), mix(color.green, ink.green), mix(color.blue, ink.blue));
}

/**
 * Splits the name into the text before the match, the match and the text after it. The three
 * pieces put together are the full name again, so marking changes no letter.
 */
function MarkedName({ name, query }: { readonly name: string; readonly query: string }) {
  const scheme = useScheme();
  const range = markedRange(name, query);
  // Without a range there is nothing to mark, and the name is rendered as it stands.
  if (range === null) return <>{name}</>;
  // The end is exclusive, as slice expects: a range of 4 to 8 in 'Web Shop' gives 'Web ', 'Shop'
  // and an empty rest. The offsets apply to the name as written, so its capitals survive a
  // lower-case search.
  const [start, end] = range;
  return (
    <>
      {name.slice(0, start)}
      <Box
        component="mark"
        sx={{
          bgcolor: scheme.primaryContainer.css,
          color: scheme.onPrimaryContainer.css,
          borderRadius: '3px',
        }}
      >
        {name.slice(start, end)}
      </Box>
      {name.slice(end)}
    </>
  );
}

/**
 * Sits below the scrolling list and does not shrink, so a long list cannot push it out of reach.
 * It does not depend on the overview's data, which keeps this way out usable while the projects
 * are loading or have failed to load.
 */
function OverviewTile({ onTap }: { readonly onTap: () => void }) {
  const t = useT();
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px', flex: 'none' }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 56 }}>
        <ListIcon>
          <DashboardOutlined sx={{ fontSize: 20, color: 'text.secondary' }} />
        </ListIcon>
        <ListItemText
          primary={t.projects.switcher.overview}
          slotProps={{ primary: { sx: { fontWeight: 500 } } }}
        />
        <ChevronRightRounded />
      </ListItemButton>
    </Card>
  );
}

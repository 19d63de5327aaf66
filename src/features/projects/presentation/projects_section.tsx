/*
 * Draws the dashboard's block of projects: a heading, a grid of project cards and a closing tile
 * that starts a new project. The section measures its own grid, turns that width into a column
 * count, and tallies the agent runs by project before handing each card its figures. A card only
 * formats what it is given and leads to the project's board, while the tile loads its dialog code
 * on demand. The one state held here is the measured width; everything else comes from the props,
 * the theme, the texts and the router or overlay hooks.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { AddIcon, ChecklistIcon, GroupIcon } from '../../../core/ui/first_screen_icons.tsx';
import { useId, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import { boardPath } from '../../../core/routing/paths.ts';
import { useNavigate } from '../../../core/routing/router.tsx';
import { displayFont, monoFont, useScheme } from '../../../core/theme/index.ts';
import { DashedBorderPainter, formatTimeAgo, LazyTooltip, ProjectAvatar } from '../../../core/ui/index.ts';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { useT } from '../../../i18n/index.ts';
import type {
  ColumnShare,
  DashboardData,
  ProjectCardData,
  ProjectTaskCounts,
} from '../../dashboard/domain/dashboard_data.ts';
import { projectGridColumns, projectGridGap } from './project_grid.ts';

/** The width the element is given, followed as it changes. */
function useWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  // The caller has to attach this ref to an element present from the first render. The effect
  // below runs once per mount, so an element that appears later, or replaces the first, would not
  // be followed.
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs after the DOM is built but before the browser paints, and a state change
  // made in it is rendered before that paint too. With a plain effect the grid could show for a
  // moment with the columns of width 0.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The first measurement is taken by hand because the observer reports only later. This one is
    // the border box and the observer's is the content box; they agree for the grid because it has
    // no padding or border. Padding added there would make the width jump.
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      // One element is observed, so the first entry is the only one. A width equal to the stored
      // one causes no further update.
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    // Without this the observer would go on reporting to a component that has been unmounted.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export interface ProjectsSectionProps {
  /**
   * The whole dashboard, not narrowed by the search. The tile's wording depends on its project
   * list, so a search that matches nothing still offers a new project rather than the first one.
   */
  readonly data: DashboardData;
  /** The projects to show, in order (the overview's, narrowed by the search). */
  readonly projects: readonly ProjectCardData[];
}

/** The projects' heading and their cards in a grid of one column per 240 px, closed by the new-project tile. */
export function ProjectsSection({ data, projects }: ProjectsSectionProps) {
  const t = useT();
  // Ties the section to its heading for screen readers; a generated id stays unique if the section
  // is rendered more than once.
  const headingId = useId();
  const [ref, width] = useWidth<HTMLDivElement>();
  // The first render asks with width 0. The answer goes into a CSS repeat(), which accepts only
  // whole numbers from 1 up, so it has to hold for that width as well.
  const columns = projectGridColumns(width);
  // Recounted when the data object is replaced, not on each change of width. Data changed in place
  // would leave the old counts standing.
  const agents = useMemo(() => {
    const counts = new Map<string, number>();
    // Runs for the slugs a, b, a give a: 2 and b: 1. A project without a run has no entry and is
    // read as 0 below. The key here is the slug, whereas the person's own tasks are looked up by
    // project id.
    for (const run of data.agentRuns) counts.set(run.projectSlug, (counts.get(run.projectSlug) ?? 0) + 1);
    return counts;
  }, [data]);
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1.5 }}>
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontFamily: displayFont, fontSize: 17, fontWeight: 700 }}
        >
          {t.dashboard.projects.title}
        </Typography>
        {projects.length > 0 && (
          <Typography sx={{ fontFamily: monoFont, fontSize: 12, color: 'text.secondary' }}>
            {projects.length}
          </Typography>
        )}
      </Box>
      <Box
        ref={ref}
        data-testid="projects-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${projectGridGap}px`,
        }}
      >
        {projects.map((project) => (
          <ProjectCard
            key={project.id}
            project={project}
            mine={data.myTasks.perProject.get(project.id) ?? null}
            agents={agents.get(project.slug) ?? 0}
          />
        ))}
        <NewProjectTile first={data.projects.length === 0} />
      </Box>
    </Box>
  );
}

export interface ProjectCardProps {
  readonly project: ProjectCardData;
  /** The person's tasks in the project and how many of them are overdue; none without an entry. */
  readonly mine: ProjectTaskCounts | null;
  /** Agents at work in the project now. */
  readonly agents: number;
}

/** One project for the signed-in person; a tap opens its board. */
export function ProjectCard({ project, mine, agents }: ProjectCardProps) {
  const t = useT();
  // The tertiary container colours may be absent from a scheme; the agents pill then takes the
  // secondary ones, for its background and its text alike.
  const scheme = useScheme();
  const navigate = useNavigate();
  // Three cases: no entry gives the "none" text, an entry without overdue tasks gives the count
  // alone, and 5 tasks with 2 overdue give both texts joined by a dot. The text's colour further
  // down is chosen by the same two tests, so change them together.
  const mineText =
    mine === null
      ? t.dashboard.projects.none_mine
      : mine.overdue < 1
        ? t.dashboard.projects.mine({ n: mine.mine })
        : `${t.dashboard.projects.mine({ n: mine.mine })} · ${t.dashboard.projects.overdue({ n: mine.overdue })}`;
  // The zero minimum widths let long names shrink and end in an ellipsis instead of widening the
  // grid column. The hidden overflow clips the button's hover and focus background to the rounded
  // corners.
  return (
    // A plain button on a raised box: the toolkit's card and its action area would cost the first
    // screen bytes that this draws as well.
    <Box
      sx={{
        borderRadius: '16px',
        minWidth: 0,
        bgcolor: 'background.paper',
        boxShadow: 1,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => void navigate(boardPath(project.slug), { replace: true })}
        sx={{
          width: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.25,
          textAlign: 'start',
          '&:hover': { bgcolor: 'action.hover' },
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
          <ProjectAvatar name={project.name} color={project.color} imageUrl={project.avatarUrl} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
              {project.name}
            </Typography>
            {project.updatedAt !== null && (
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                {t.dashboard.projects.updated({ age: formatTimeAgo(project.updatedAt, t) })}
              </Typography>
            )}
          </Box>
          {agents > 0 && (
            <LazyTooltip title={t.dashboard.projects.agents({ n: agents })}>
              <Box
                component="span"
                role="img"
                aria-label={t.dashboard.projects.agents({ n: agents })}
                data-testid="agents-pill"
                sx={{
                  px: 1,
                  py: '2px',
                  borderRadius: '10px',
                  fontFamily: monoFont,
                  fontSize: 12,
                  fontWeight: 600,
                  bgcolor: (scheme.tertiaryContainer ?? scheme.secondaryContainer).css,
                  color: (scheme.onTertiaryContainer ?? scheme.onSecondaryContainer).css,
                }}
              >
                {agents}
              </Box>
            </LazyTooltip>
          )}
        </Box>
        <ColumnShareBar columns={project.columnsWithTasks} />
        <Box component="hr" sx={{ m: 0, border: 0, borderTop: `1px solid ${scheme.outlineVariant.css}` }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="mine"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              ...(mine === null
                ? { color: 'text.secondary', fontWeight: 400 }
                : { color: mine.overdue < 1 ? scheme.onSurface.css : scheme.error.css, fontWeight: 600 }),
            }}
          >
            {mineText}
          </Typography>
          <Count
            icon={ChecklistIcon}
            n={project.tasksCount}
            label={t.dashboard.projects.tasks_count({ n: project.tasksCount })}
          />
          <Count
            icon={GroupIcon}
            n={project.membersCount}
            label={t.dashboard.projects.members_count({ n: project.membersCount })}
          />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** How a project's tasks spread over its columns; a plain bar when no column holds any. */
function ColumnShareBar({ columns }: { readonly columns: readonly ColumnShare[] }) {
  const scheme = useScheme();
  // Only an empty list counts as no tasks. A column listed with 0 tasks would get no width of its
  // own but still take a 2 px gap.
  if (columns.length === 0) {
    return (
      <Box
        data-testid="share-bar"
        sx={{ height: 6, borderRadius: '3px', bgcolor: scheme.outlineVariant.css }}
      />
    );
  }
  // Each segment grows by its task count from a basis of 0, so the widths follow the counts: 3 and
  // 1 tasks in a 202 px bar leave 200 px after the gap, split into 150 and 50. The index is part
  // of the key because two columns may share a name.
  return (
    <Box
      data-testid="share-bar"
      role="img"
      aria-label={columns.map((c) => `${c.name}: ${c.tasksCount}`).join(', ')}
      sx={{ height: 6, borderRadius: '3px', overflow: 'hidden', display: 'flex', gap: '2px' }}
    >
      {columns.map((column, index) => (
        <Box
          key={`${index}:${column.name}`}
          sx={{
            flex: `${column.tasksCount} 1 0`,
            minWidth: 0,
            bgcolor: (column.color ?? scheme.outline).css,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The label serves as both the tooltip and the accessible name, since a bare number beside an icon
 * does not say what is counted.
 */
function Count({
  icon: Icon,
  n,
  label,
}: {
  /**
   * Renamed to a capital letter on the way in, because JSX reads a lower-case tag as a plain HTML
   * element.
   */
  readonly icon: ComponentType<{ sx?: object }>;
  readonly n: number;
  readonly label: string;
}) {
  return (
    <LazyTooltip title={label}>
      <Box
        component="span"
        role="img"
        aria-label={label}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', flex: 'none' }}
      >
        <Icon sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontFamily: monoFont, fontSize: 12 }}>
          {n}
        </Box>
      </Box>
    </LazyTooltip>
  );
}

/** The last cell: opens the create-project dialog; "Create your first project" while there is none. */
export function NewProjectTile({ first }: { readonly first: boolean }) {
  const t = useT();
  const scheme = useScheme();
  const overlays = useOverlays();
  // The dashes use the primary colour at 45 % opacity, while the icon and the text keep it in
  // full.
  const color = scheme.primary.withAlpha(0.45).css;
  // The border's radius matches the button's 12 px, so keep the two equal. The module is fetched
  // once and reused by later taps, each of which asks for a dialog anew.
  return (
    <DashedBorderPainter color={color} radius={12} strokeWidth={1.5}>
      <ButtonBase
        // The dialog's opener comes with the first tap: what it loads is listed in its own chunk, not in
        // the overview's first screen.
        onClick={() =>
          void import('./show_project_create_dialog.ts').then((m) => m.showProjectCreateDialog(overlays))
        }
        sx={{
          width: '100%',
          height: 128,
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          color: scheme.primary.css,
        }}
      >
        <AddIcon />
        <Typography sx={{ fontWeight: 600, color: 'inherit' }}>
          {first ? t.dashboard.projects.first : t.dashboard.projects.new_project}
        </Typography>
      </ButtonBase>
    </DashedBorderPainter>
  );
}

/*
 * Works out which agents belong to a task and draws them as a row of small buttons. Activity gives
 * the runs, the board directory gives the people, and the card gives the assignees; taskAgents
 * joins the three into an ordered list and a set of working ids. The bar shows the first few and a
 * count of the rest. A tap loads the sheet's module and opens the sheet, through a function the
 * working banner uses too.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useWatch } from '../../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { AppearIn } from '../../../../../core/ui/appear_in.tsx';
import { PersonAvatar } from '../../../../../core/ui/avatars/person_avatar.tsx';
import { LazyTooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../../../board/data/board_providers.ts';
import type { BoardTask } from '../../../../board/domain/board_task.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import { taskActivityControllerProvider } from '../../../application/task_activity_controller.ts';
import type { AgentRunItem } from '../../../domain/activity_items.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { loadAgentSheets } from '../../sheet_loaders.ts';

/** At most this many agents stand in the bar; a count says how many more there are. */
const shownAgents = 4;

/**
 * The agents of a task: those assigned to it and those that ran on it, as the project's people list
 * them (one that left the project is not shown), the working ones first and in directory order.
 */
export function taskAgents(
  people: readonly TaskPerson[],
  assignees: readonly TaskPerson[],
  runs: readonly AgentRunItem[],
): { readonly agents: TaskPerson[]; readonly working: ReadonlySet<string> } {
  // A set, because an agent may be assigned and also have several runs, yet must appear once.
  // Assigned humans are left out here.
  const ids = new Set([
    ...assignees.filter((a) => a.isAgent).map((a) => a.id),
    ...runs.map((r) => r.agentId),
  ]);
  // Holds agent ids, not run ids, so an agent with two working runs still counts once.
  const working = new Set(runs.filter((run) => run.state === 'working').map((run) => run.agentId));
  // Starting from the people gives directory order and drops ids the project does not list. filter
  // also returns a new array, so the sort below does not reorder the caller's list.
  const agents = people.filter((person) => person.isAgent && ids.has(person.id));
  // A stable sort keeps the directory's order among equals.
  agents.sort((a, b) => Number(working.has(b.id)) - Number(working.has(a.id)));
  // The set goes out along with the list, so the bar marks the same agents as working that the
  // sort put first.
  return { agents, working };
}

/** Opens the agent's sheet over the task, loading it on first use. */
export async function openTaskAgentSheet(
  overlays: ReturnType<typeof useOverlays>,
  agent: TaskPerson,
  taskKey: TaskKey,
): Promise<void> {
  // The import is awaited before the sheet can open, and the second await lasts until the sheet
  // has closed. The returned promise therefore spans the whole visit.
  const { showTaskAgentSheet } = await loadAgentSheets();
  await showTaskAgentSheet(overlays, agent, taskKey);
}

/** The agents of the task in the app bar, each opening its sheet. */
export function TaskAgentsBar({ taskKey, task }: { readonly taskKey: TaskKey; readonly task: BoardTask }) {
  const t = useT();
  const overlays = useOverlays();
  const activity = useWatch(taskActivityControllerProvider(taskKey));
  const directory = useWatch(boardDirectoryProvider(taskKey.slug));
  const runs = activity.hasValue ? (activity.value?.agentRuns ?? []) : [];
  const people = directory.hasValue ? (directory.value?.people ?? []) : [];
  const { agents, working } = taskAgents(people, task.assignees, runs);
  // Also covers the time before the directory has a value, when there are no people to match. It
  // stands after all hooks, so their order stays the same from render to render.
  if (agents.length === 0) return null;
  // Six agents give 2, shown as +2. With four or fewer it is zero or negative, and no count is
  // drawn.
  const more = agents.length - shownAgents;
  // Squares are keyed by agent id, so an agent that moves forward when it starts working keeps its
  // mounted square.
  return (
    <Box
      role="group"
      aria-label={t.activity.agents_here}
      sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      {agents.slice(0, shownAgents).map((agent) => (
        <AppearIn key={agent.id} axis="horizontal" durationMs={280}>
          <AgentSquare
            agent={agent}
            working={working.has(agent.id)}
            onTap={() => void openTaskAgentSheet(overlays, agent, taskKey)}
          />
        </AppearIn>
      ))}
      {more > 0 && (
        <Typography variant="labelSmall" sx={{ px: 0.5 }}>
          {`+${more}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The touch area is 44 pixels wide around an avatar of 26. The avatar is marked decorative because
 * the button already carries the agent's name.
 */
function AgentSquare({
  agent,
  working,
  onTap,
}: {
  readonly agent: TaskPerson;
  /**
   * Colours the dot at the avatar's corner, and is repeated in a data attribute that tests can
   * read.
   */
  readonly working: boolean;
  readonly onTap: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  // One text serves as both the tooltip and the accessible name.
  const about = t.activity.agent_about({ name: agent.name });
  return (
    <LazyTooltip title={about}>
      <IconButton aria-label={about} onClick={onTap} sx={{ width: 44, height: 44, p: 0 }}>
        <Box sx={{ position: 'relative', width: 26, height: 26 }}>
          <PersonAvatar
            size={26}
            name={agent.name}
            avatarUrl={agent.avatarUrl}
            color={agent.color}
            isAgent
            decorative
          />
          <Box
            data-working={working}
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 10,
              height: 10,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `2px solid ${scheme.surface.css}`,
              bgcolor: (working ? tolm.success : scheme.outline).css,
            }}
          />
        </Box>
      </IconButton>
    </LazyTooltip>
  );
}

/*
 * Draws who is assigned to a task and lets an editor change that. Each render joins the task's
 * assignees with the agent runs from the activity into entries, and the number of entries, with
 * the right to assign, picks one of four layouts. The picker and the remove buttons both go
 * through one PendingAssignees object, which is handed the save callback, so changes made in quick
 * succession share the same state. The layouts below only draw entries and call back; they save
 * nothing themselves.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { keyframes } from '@emotion/react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useWatch } from '../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../core/theme/tolm_theme_provider.tsx';
import { AppearIn } from '../../../core/ui/appear_in.tsx';
import { PersonAvatar, resolvedColorOf } from '../../../core/ui/avatars/person_avatar.tsx';
import { RingedAvatar } from '../../../core/ui/avatars/ringed_avatar.tsx';
import { LazyTooltip as Tooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../board/data/board_providers.ts';
import type { BoardTask } from '../../board/domain/board_task.ts';
import type { TaskPerson } from '../../board/domain/task_person.ts';
import { PendingAssignees, type SaveChange } from '../application/property_saves.ts';
import { taskActivityControllerProvider } from '../application/task_activity_controller.ts';
import { AssigneeState, orderAssignees } from '../domain/assignee_state.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { _compact } from '../domain/task_property_texts.ts';
import { loadPickSheets } from './sheet_loaders.ts';

/**
 * A person with the state derived from the runs. It is rebuilt on each render and never stored, so
 * it can't lag behind the activity.
 */
interface Entry {
  readonly person: TaskPerson;
  readonly state: AssigneeState;
}

/**
 * Fades in only: the old layout is gone at once when the new one mounts.
 */
const crossFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

interface TaskAssigneesProps {
  readonly taskKey: TaskKey;
  readonly task: BoardTask;
  /** The person may assign and unassign. */
  readonly editable: boolean;
  /**
   * Not called here directly but passed to PendingAssignees with each change.
   */
  readonly onSave: SaveChange;
}

/** Who is assigned, and for each agent what it is doing on the task; assigning and unassigning. */
export function TaskAssignees({ taskKey, task, editable, onSave }: TaskAssigneesProps) {
  const t = useT();
  const texts = {
    working: t.task.agent.working,
    agent: t.task.agent.agent,
    title: t.task.assignees,
    hint: t.task.assign_hint,
  };
  const activity = useWatch(taskActivityControllerProvider(taskKey));
  const directory = useWatch(boardDirectoryProvider(taskKey.slug));
  const overlays = useOverlays();
  // The state initialiser makes one object for the life of the component. Creating it in the
  // render body would give each render a fresh one, without what the last one held.
  const [pending] = useState(() => new PendingAssignees());
  // While the activity loads the agents read as having no run.
  const runList = activity.hasValue ? (activity.value?.agentRuns ?? []) : [];
  // Order and state come from the same run list, so they can't disagree within a render.
  const entries: Entry[] = orderAssignees(task.assignees, runList).map((person) => ({
    person,
    state: AssigneeState.of(person, runList),
  }));
  // The assignees as the task has them, in the task's own order and not the display order. This is
  // the starting point given to the pending changes.
  const ids = task.assignees.map((person) => person.id);
  // Undefined until the directory has a value, which holds back assigning but not removing.
  const people = directory.hasValue ? directory.value?.people : undefined;

  // Null unless the person may edit and the directory is there. Until it loads, an editor of an
  // unassigned task therefore sees the "nobody" text, and the pills come without the add button.
  const assign =
    editable && people
      ? async () => {
          const { pickMany } = await loadPickSheets();
          // Built from the current assignees only, so an agent that is not assigned to this task
          // is never marked as working in the picker.
          const working = new Set(entries.filter((e) => e.state.kind === 'working').map((e) => e.person.id));
          // Agents first; filtering keeps the directory's order within each group. Person P, agent
          // A, person Q, agent B becomes A, B, P, Q.
          const candidates = [...people.filter((p) => p.isAgent), ...people.filter((p) => !p.isAgent)];
          const subtitles = new Map<string, string>();
          for (const candidate of candidates) {
            // Working is tested first, as it says more than the plain agent subtitle. People who
            // are not agents and not working get no subtitle.
            if (working.has(candidate.id)) subtitles.set(candidate.id, texts.working);
            else if (candidate.isAgent) subtitles.set(candidate.id, texts.agent);
          }
          // The ticks start from the pending base rather than from the task's ids alone, so the
          // choice builds on what PendingAssignees holds.
          const chosen = await pickMany(
            overlays,
            candidates.map((candidate) => ({
              id: candidate.id,
              label: candidate.name,
              leading: <PersonAvatar size={32} decorative {...avatarOf(candidate)} />,
            })),
            new Set(pending.base(ids)),
            texts.title,
            { description: texts.hint, subtitles },
          );
          // A dismissed picker gives nothing and sends nothing. An empty collection is still
          // truthy, so unticking everyone is sent as an empty list and clears the assignees.
          if (chosen) await pending.send([...chosen], onSave);
        }
      : null;
  // Takes the task's ids and the one to drop; unlike assigning, it needs no directory.
  const unassign = editable ? (person: TaskPerson) => void pending.remove(ids, person.id, onSave) : null;

  // Nobody assigned gives "first" or "nobody", one or two give pills, three or more the summary.
  // The summary has no remove buttons, so there a person is removed through the picker.
  const form =
    entries.length === 0 ? (assign ? 'first' : 'nobody') : entries.length <= 2 ? 'pills' : 'summary';
  // The form is the inner box's key, so a change of form remounts it and restarts the fade. Going
  // from one to two assignees stays with pills: the box is kept and only the new pill appears.
  // Going from two to three swaps the whole layout.
  return (
    <Box data-assignees={form} sx={{ px: 2 }}>
      <Box
        key={form}
        sx={{
          animation: `${crossFade} 280ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {form === 'nobody' && <Nobody />}
        {form === 'first' && assign && <FirstAssign onTap={() => void assign()} />}
        {form === 'pills' && (
          // Scrolls to the screen's edges like the chips below; 2 px above and below leave room for
          // the remove buttons' hit areas.
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              mx: -2,
              px: 2,
              py: '2px',
            }}
          >
            {entries.map((entry) => (
              // Kept at its own width: the row scrolls rather than squeezing the pills.
              <Box key={entry.person.id} sx={{ flex: 'none' }}>
                <AppearIn>
                  <Box sx={{ display: 'flex', pr: 1 }}>
                    <Pill entry={entry} onRemove={unassign ? () => unassign(entry.person) : null} />
                  </Box>
                </AppearIn>
              </Box>
            ))}
            {assign && <AssignButton onTap={() => void assign()} />}
          </Box>
        )}
        {form === 'summary' && <Summary entries={entries} onTap={assign ? () => void assign() : null} />}
      </Box>
    </Box>
  );
}

/**
 * The one mapping from a person to the avatar's properties. The picker, the ringed face and the
 * ring's colour lookup all use it, so a person looks the same in each.
 */
function avatarOf(person: TaskPerson) {
  return {
    name: person.name,
    id: person.id,
    avatarUrl: person.avatarUrl,
    color: person.color,
    isAgent: person.isAgent,
  };
}

/**
 * Plain text, not a button: it shows exactly when there is nobody assigned and assigning is not
 * possible.
 */
function Nobody() {
  const t = useT();
  const scheme = useScheme();
  return (
    <Typography sx={{ fontSize: 14, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
      {t.task.nobody}
    </Typography>
  );
}

/**
 * Shows an icon alone, so the aria-label gives it its name. It keeps its width in the scrolling
 * row, as the pills do.
 */
function AssignButton({ onTap }: { readonly onTap: () => void }) {
  const t = useT();
  const scheme = useScheme();
  return (
    <Tooltip title={t.task.assign}>
      <IconButton
        aria-label={t.task.assign}
        onClick={onTap}
        sx={{ border: `1px solid ${scheme.outlineVariant.css}`, flex: 'none' }}
      >
        <AddRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The whole card is one button, a larger target than the round one beside the pills. It is drawn
 * only when assigning is possible.
 */
function FirstAssign({ onTap }: { readonly onTap: () => void }) {
  const t = useT();
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        width: '100%',
        p: 1,
        borderRadius: '12px',
        border: `1px solid ${scheme.outlineVariant.css}`,
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.primaryContainer.css,
          color: scheme.onPrimaryContainer.css,
        }}
      >
        <AddRounded />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t.task.assign_first}</Typography>
        <Typography sx={{ fontSize: 12, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
          {t.task.assign_hint}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The state's few words and their colour; none for a person. */
function useStateLabel(state: AssigneeState): { readonly text: string; readonly color: string } | null {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  // Each case returns and there is no default, so under strict null checks a new kind of state
  // without a case here fails to compile.
  switch (state.kind) {
    case 'person':
      return null;
    case 'working':
      // Without a start time the label falls back to the general word for working.
      return { text: state.since ? _compact(state.since, t) : t.task.agent.working, color: tolm.success.css };
    case 'failed':
      return { text: t.task.agent.failed, color: scheme.error.css };
    case 'done':
      return { text: t.task.agent.done, color: muted };
    case 'idle':
      return { text: t.task.agent.idle, color: muted };
  }
}

function RingedFace({ entry }: { readonly entry: Entry }) {
  const scheme = useScheme();
  const tolm = useTolm();
  const { person, state } = entry;
  // Only working and failed override the ring. Idle and done agents get the avatar's own colour
  // just like people, and the outline colour steps in when that can't be resolved.
  const ring =
    state.kind === 'working'
      ? tolm.success
      : state.kind === 'failed'
        ? scheme.error
        : (resolvedColorOf(avatarOf(person)) ?? scheme.outlineVariant);
  return (
    <RingedAvatar
      avatar={{ ...avatarOf(person), size: 24 }}
      ringColor={ring}
      pulse={state.kind === 'working'}
      background={scheme.surfaceContainerHigh ?? scheme.surface}
    />
  );
}

/**
 * Without a remove callback the button is left out and the right padding grows to take its place.
 * A person has no state label, so the pill then holds just face and name. The remove button's
 * label includes the name, because otherwise several pills would read out the same.
 */
function Pill({ entry, onRemove }: { readonly entry: Entry; readonly onRemove: (() => void) | null }) {
  const t = useT();
  const scheme = useScheme();
  const label = useStateLabel(entry.state);
  return (
    <Box
      data-assignee={entry.person.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        height: 40,
        pl: '4px',
        pr: onRemove ? '2px' : 1.5,
        borderRadius: 999,
        bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
        whiteSpace: 'nowrap',
      }}
    >
      <RingedFace entry={entry} />
      {/* A long name is cut short, so the pill and its remove button stay on the screen. */}
      <Typography component="span" noWrap sx={{ fontSize: 14, maxWidth: 180, fontWeight: 600 }}>
        {entry.person.name}
      </Typography>
      {label && (
        <Typography component="span" sx={{ fontSize: 12, color: label.color }}>
          {label.text}
        </Typography>
      )}
      {onRemove && (
        <Tooltip title={t.task.clear}>
          <IconButton
            size="small"
            aria-label={`${t.task.clear}: ${entry.person.name}`}
            onClick={onRemove}
            sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The compact form for three or more assignees; a tap opens the picker when assigning is possible.
 */
function Summary({
  entries,
  onTap,
}: {
  readonly entries: readonly Entry[];
  readonly onTap: (() => void) | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  // Limits the faces only. The count and the working names below use all entries, so a working
  // agent in fifth place is still named.
  const shown = entries.slice(0, 4);
  const working = entries.filter((entry) => entry.state.kind === 'working').map((entry) => entry.person.name);
  // Faces overlap at steps of 23 px, and the box is wide enough for the last one's 32 px. Five
  // assignees show four faces at 0, 23, 46 and 69, in a width of 3 * 23 + 32 = 101. The faces are
  // hidden from screen readers, as the text beside them gives the count.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{ position: 'relative', width: (shown.length - 1) * 23 + 32, height: 36, flex: 'none' }}
      >
        {shown.map((entry, i) => (
          <Box key={entry.person.id} sx={{ position: 'absolute', left: 23 * i, top: 2 }}>
            <RingedFace entry={entry} />
          </Box>
        ))}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          {t.task.assignees_count({ n: entries.length })}
        </Typography>
        {working.length > 0 && (
          <Typography noWrap sx={{ fontSize: 12, color: tolm.success.css }}>
            {t.task.agent.names_working({ names: working.join(', ') })}
          </Typography>
        )}
      </Box>
      {onTap && <ChevronRightRounded aria-hidden />}
    </>
  );
  // Shared by both variants so they look alike; the const assertion keeps the literal types that
  // the style property expects.
  const look = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    p: 1,
    borderRadius: '12px',
    bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
    textAlign: 'start',
  } as const;
  // Without a callback this is a plain box, so the keyboard never lands on a button that does
  // nothing. The button needs its own justification because ButtonBase centres its content.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ ...look, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={look}>{content}</Box>
  );
}

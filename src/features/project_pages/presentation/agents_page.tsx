/*
 * Lists a project's agents as cards with their current state and a menu of actions. The page
 * watches the agents provider for the slug, and the cards refresh that same provider after a
 * change, so new data comes back through the page and not through card state. Dialogs report back
 * differently: edit and environment answer with a boolean, the vacation sheet with a text or null.
 * Check and remove have no form and go through a shared run helper. What the menu offers depends
 * on whether the person may manage agents.
 */
import { Box, Card, CardActionArea, ListItemText } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useOpenOver } from '../../../core/routing/open_over.ts';
import { taskPath } from '../../../core/routing/paths.ts';
import { useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../core/theme/index.ts';
import {
  confirmAction,
  resolvedColorOf,
  RingedAvatar,
  useOverlays,
  useSnackBars,
} from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { projectAgentsProvider } from '../application/project_pages_providers.ts';
import type { ProjectAgent } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import {
  ProjectSectionPage,
  SectionNote,
  useMounted,
  useRefresh,
  useRunAndRefresh,
} from './project_section_page.tsx';

/**
 * One date format and one time format per language, kept for the life of the module, since
 * creating Intl formatters is costly compared with using them and each card may need one.
 */
const momentFormats = new Map<string, readonly [Intl.DateTimeFormat, Intl.DateTimeFormat]>();

/** "May 5 14:30" in the interface language, in local time. */
export function agentMoment(languageCode: string, at: Date): string {
  let formats = momentFormats.get(languageCode);
  if (!formats) {
    // The h23 cycle counts hours from 00 to 23 in each language, so half past midnight reads 00:30
    // and never 24:30 or 12:30 AM.
    formats = [
      new Intl.DateTimeFormat(languageCode, { month: 'short', day: 'numeric' }),
      new Intl.DateTimeFormat(languageCode, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    ];
    momentFormats.set(languageCode, formats);
  }
  return `${formats[0].format(at)} ${formats[1].format(at)}`;
}

/** What the agent does now; a planned vacation wins over a running task. */
export function agentStatus(t: Translations, agent: ProjectAgent): string {
  const texts = t.project_pages.agents;
  const date = (at: Date) => agentMoment(t.$meta.languageCode, at);
  // A vacation that has begun comes first, so an agent with an active task still reads as being on
  // vacation. Without an end date the text names none.
  if (agent.onVacation) {
    return agent.vacationUntil
      ? texts.vacation_until({ date: date(agent.vacationUntil) })
      : texts.on_vacation;
  }
  // The running case has returned above, so a start date at this point belongs to a vacation that
  // is only planned.
  if (agent.vacationStartedAt) return texts.vacation.planned({ date: date(agent.vacationStartedAt) });
  if (agent.activeTaskTitle !== null) return texts.working_on({ task: agent.activeTaskTitle });
  return texts.idle;
}

export default function AgentsRoute() {
  const { slug = '' } = useParams();
  return <AgentsPage slug={slug} />;
}

/** The project's AI agents, each with what it does now and the actions the person may take. */
export function AgentsPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const loader = projectAgentsProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  // The note for an empty list comes in addition to the one about creating agents on the web,
  // which closes the page in both cases.
  return (
    <ProjectSectionPage
      slug={slug}
      title={t.common.navigation.agents}
      value={value}
      onRefresh={refresh}
      builder={({ agents, canManage }) => [
        ...(agents.length === 0 ? [<SectionNote key="empty" text={t.project_pages.empty} />] : []),
        ...agents.map((agent) => (
          <AgentCard key={agent.id} slug={slug} agent={agent} canManage={canManage} />
        )),
        <SectionNote key="web" text={t.project_pages.agents.create_on_web} />,
      ]}
    />
  );
}

/**
 * Each value names a menu entry and a case in act; a new one needs both, along with the rights
 * check where items is built.
 */
type Action = 'edit' | 'environment' | 'vacation' | 'check' | 'remove';

function AgentCard({
  slug,
  agent,
  canManage,
}: {
  readonly slug: string;
  readonly agent: ProjectAgent;
  readonly canManage: boolean;
}) {
  const t = useT();
  const texts = t.project_pages.agents;
  const scheme = useScheme();
  const tolm = useTolm();
  const overlays = useOverlays();
  const snackBar = useSnackBars();
  const container = useContainer();
  const run = useRunAndRefresh();
  const mounted = useMounted();
  const openOver = useOpenOver();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The same provider as in AgentsPage, so invalidating it here makes the page load its list
  // again.
  const loader = projectAgentsProvider(slug);
  const repository = () => container.read(projectPagesRepositoryProvider);
  const person = agent.person;
  const working = agent.activeTaskTitle !== null;
  const avatar = {
    name: person.name,
    id: person.id,
    avatarUrl: person.avatarUrl,
    color: person.color,
    isAgent: true,
  };
  // An active task sets the success colour. Otherwise the ring takes the avatar's own colour, or
  // the outline colour when none can be resolved. Vacation plays no part here, so the ring can
  // show work while the text shows a vacation.
  const ring = working ? tolm.success : (resolvedColorOf(avatar) ?? scheme.outlineVariant);
  // Two or three lines: status, connection or its missing note, and the queue only when something
  // waits. An idle agent with two queued tasks and no connection gets three.
  const lines = [
    agentStatus(t, agent),
    agent.connectionLabel ?? texts.no_connection,
    ...(agent.queuedCount > 0 ? [texts.queued({ n: agent.queuedCount })] : []),
  ];

  // The snack bar of the page is taken before the dialog opens, so the result shows once it closes.
  const saved = (ok: boolean) => {
    // False means that the dialog was closed without saving, so there is nothing to reload or
    // announce.
    if (!ok) return;
    container.invalidate(loader);
    snackBar.show({ text: texts.saved });
  };
  const act = async (action: Action) => {
    // The menu closes first, so it does not stay open behind the dialog or the confirmation.
    setMenu(null);
    switch (action) {
      case 'edit': {
        // Each dialog is imported when it is first asked for, which keeps its code out of the
        // page's initial load.
        const { showAgentEditDialog } = await import('./agent_edit_dialog.tsx');
        saved(await showAgentEditDialog(overlays, { slug, agent }));
        return;
      }
      case 'environment': {
        const { showAgentEnvironmentDialog } = await import('./agent_environment_dialog.tsx');
        saved(await showAgentEnvironmentDialog(overlays, { slug, agent }));
        return;
      }
      case 'vacation': {
        const { showAgentVacationSheet } = await import('./agent_vacation_sheet.tsx');
        const done = await showAgentVacationSheet(overlays, { slug, agent });
        // Null means dismissed. Otherwise the answer is itself the text to show, which is why this
        // case does not go through saved.
        if (done === null) return;
        container.invalidate(loader);
        snackBar.show({ text: done });
        return;
      }
      case 'check':
        await run(() => repository().checkAgent(slug, agent.id), loader, texts.checked);
        return;
      case 'remove': {
        const yes = await confirmAction(overlays, {
          body: texts.remove_confirm({ name: person.name }),
          actionLabel: texts.remove,
        });
        // The card may have gone while the question was open, for example after a reload without
        // this agent; then nothing is removed.
        if (!yes || !mounted()) return;
        await run(() => repository().removeAgent(slug, agent.id), loader);
      }
    }
  };

  // Without the right to manage, only the check remains. A vacation that the person cannot end
  // stays visible but disabled, with a label saying that it is locked.
  const items: ReadonlyArray<{ value: Action; label: string; disabled?: boolean }> = [
    ...(canManage
      ? [
          { value: 'edit' as const, label: texts.edit },
          { value: 'environment' as const, label: texts.environment.title },
          {
            value: 'vacation' as const,
            label: agent.canEndVacation ? texts.vacation.title : texts.vacation.locked,
            disabled: !agent.canEndVacation,
          },
        ]
      : []),
    { value: 'check', label: texts.check },
    ...(canManage ? [{ value: 'remove' as const, label: texts.remove }] : []),
  ];

  // The right padding leaves room for the menu button laid over the card: at MUI's default
  // spacing, 7 is 56 pixels, and the button takes 48 plus an offset of 4.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 7, py: 1.5, minHeight: 72 }}>
      <RingedAvatar avatar={{ ...avatar, size: 40 }} ringColor={ring} pulse={working} />
      <ListItemText
        sx={{ minWidth: 0, m: 0 }}
        primary={person.name}
        secondary={lines.map((line, i) => (
          <Box component="span" key={i} sx={{ display: 'block' }}>
            {line}
          </Box>
        ))}
      />
    </Box>
  );
  // Held in a constant so that the null check below still counts inside the click handler;
  // TypeScript drops such narrowing for a property read in a callback.
  const taskId = agent.activeTaskId;
  // Only an agent with an active task has a clickable card, which opens that task. The menu button
  // sits beside the clickable area and not inside it, so pressing it does not open the task as
  // well.
  return (
    <Card elevation={1} sx={{ mb: 1, position: 'relative' }} data-agent={agent.id}>
      {taskId !== null ? (
        <CardActionArea onClick={() => openOver(taskPath(slug, taskId))}>{body}</CardActionArea>
      ) : (
        body
      )}
      <IconButton
        aria-label={person.name}
        aria-haspopup="menu"
        onClick={(e) => setMenu(e.currentTarget)}
        sx={{ position: 'absolute', top: 8, right: 4, width: 48, height: 48 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.value}
            disabled={item.disabled === true}
            onClick={() => void act(item.value)}
            sx={{ whiteSpace: 'normal', maxWidth: 320 }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

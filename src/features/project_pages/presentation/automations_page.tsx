/*
 * Shows a project's automations and their runs as two lists, with a pair of segments to choose
 * between them. The page reads the rights and passes them down, while each list watches its own
 * provider for the slug. Tiles act through the repository and name the provider to refresh with
 * the action: switching and deleting name the automations, starting and stopping name the runs. A
 * tap on a run opens a sheet with its steps, drawn from the row that the list already holds.
 */
import {
  Box,
  Button,
  Card,
  CardActionArea,
  ListItemText,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { useId, useState } from 'react';
import { useParams } from '../../../core/routing/router.tsx';
import { monoFont } from '../../../core/theme/index.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import {
  BottomSheet,
  confirmAction,
  useOverlays,
  useSheet,
  formatTimeAgo,
  type Overlays,
} from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import {
  AutomationGoneError,
  automationRunsProvider,
  automationsProvider,
  switchFreshAutomation,
} from '../application/project_pages_providers.ts';
import type { AutomationRunRow, ProjectAutomation } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import {
  ProjectSectionPage,
  SectionNote,
  useMounted,
  useRefresh,
  useRunAndRefresh,
} from './project_section_page.tsx';

/** The text of a run's or a step's status; an unknown status is shown as it came. */
export function runStatusLabel(t: Translations, status: string): string {
  const texts = t.project_pages.automations;
  switch (status) {
    // Statuses that mean the same to the reader share a text: `pending` reads as queued, and
    // `stopped` below reads as cancelled. A new status needs a case here to be translated; until
    // then its raw word is on screen.
    case 'queued':
    case 'pending':
      return texts.status_queued;
    case 'running':
      return texts.status_running;
    case 'succeeded':
      return texts.status_succeeded;
    case 'failed':
      return texts.status_failed;
    case 'cancelled':
    case 'stopped':
      return texts.status_cancelled;
    default:
      return status;
  }
}

export default function AutomationsRoute() {
  const { slug = '' } = useParams();
  return <AutomationsPage slug={slug} />;
}

/** The project's automations, switched, run and deleted here, and their last runs. */
export function AutomationsPage({ slug }: { readonly slug: string }) {
  const t = useT();
  // The choice is held here and not in the lists, because switching replaces one list component by
  // the other and would lose any state kept inside them.
  const [showRuns, setShowRuns] = useState(false);
  // Without a loaded access both rights are false, so the switches start disabled and the action
  // buttons hidden. Managing covers switching and deleting, running covers starting and stopping;
  // one right does not imply the other here.
  const access = useWatch(projectAccessProvider(slug)).value;
  const mayManage = access?.can('automations_manage') ?? false;
  const mayRun = access?.can('automations_run') ?? false;
  const segments = (
    <Box sx={{ px: 2, pb: 1.5, height: 56, display: 'flex', alignItems: 'flex-end' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={showRuns}
        onChange={(_, value: boolean | null) => {
          // An exclusive group reports null when the segment already selected is pressed again.
          // Taking that value would leave neither segment marked, so it is dropped and the current
          // list stays.
          if (value !== null) setShowRuns(value);
        }}
      >
        <ToggleButton value={false}>{t.project_pages.automations.list}</ToggleButton>
        <ToggleButton value={true}>{t.project_pages.automations.runs}</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
  // One list is mounted at a time, so the other one's provider is not watched from this page
  // meanwhile. Both receive the same segments, which keeps the control in place when the list
  // changes.
  return showRuns ? (
    <RunsList slug={slug} mayRun={mayRun} bottom={segments} />
  ) : (
    <AutomationsList slug={slug} mayManage={mayManage} mayRun={mayRun} bottom={segments} />
  );
}

function AutomationsList({
  slug,
  mayManage,
  mayRun,
  bottom,
}: {
  readonly slug: string;
  readonly mayManage: boolean;
  readonly mayRun: boolean;
  readonly bottom: React.ReactNode;
}) {
  const t = useT();
  const loader = automationsProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  // The note about editing on the web closes the list in every case, so a project without
  // automations shows two notes: the empty text and this one.
  return (
    <ProjectSectionPage
      slug={slug}
      title={t.common.navigation.automations}
      value={value}
      onRefresh={refresh}
      bottom={bottom}
      builder={(automations) => [
        ...(automations.length === 0 ? [<SectionNote key="empty" text={t.project_pages.empty} />] : []),
        ...automations.map((a) => (
          <AutomationTile key={a.id} slug={slug} automation={a} mayManage={mayManage} mayRun={mayRun} />
        )),
        <SectionNote key="web" text={t.project_pages.automations.edit_on_web} />,
      ]}
    />
  );
}

function AutomationTile({
  slug,
  automation,
  mayManage,
  mayRun,
}: {
  readonly slug: string;
  readonly automation: ProjectAutomation;
  readonly mayManage: boolean;
  readonly mayRun: boolean;
}) {
  const t = useT();
  const overlays = useOverlays();
  const texts = t.project_pages.automations;
  const container = useContainer();
  const run = useRunAndRefresh();
  const mounted = useMounted();
  const nameId = useId();
  // A function, so that the repository is read from the container when an action runs and not on
  // each render.
  const repository = () => container.read(projectPagesRepositoryProvider);
  let subtitle =
    automation.lastRunStatus === null
      ? texts.never_ran
      : texts.last_run({ status: runStatusLabel(t, automation.lastRunStatus) });
  // The time depends on a status as well: with a status but no time the line ends after the
  // status, and with no status it stays at the "never ran" text even if a time is present.
  if (automation.lastRunStatus !== null && automation.lastRunAt) {
    subtitle += ` · ${formatTimeAgo(automation.lastRunAt, t)}`;
  }

  const toggle = async () => {
    // `run` gives back just whether the action went through, so the kind of failure is carried out
    // of the callback in this variable.
    let gone = false;
    const ok = await run(async () => {
      try {
        await switchFreshAutomation(repository(), slug, automation);
      } catch (error) {
        // Noted for the check after `run`: a vanished automation makes the list reload, while any
        // other failure leaves the list as it is.
        gone = error instanceof AutomationGoneError;
        // The error has to go on to `run`. If it were swallowed here, the action would resolve
        // normally and count as a success.
        throw error;
      }
    }, automationsProvider(slug));
    // The list on screen is out of date: show what the project holds now.
    if (!ok && gone) container.invalidate(automationsProvider(slug));
  };
  const remove = async () => {
    const yes = await confirmAction(overlays, {
      body: `${texts.delete}: ${automation.name}?`,
      actionLabel: texts.delete,
    });
    // Both checks follow the dialog and come before the request: a refusal ends here, and so does
    // a yes given after the tile has left the screen.
    if (!yes || !mounted()) return;
    await run(() => repository().deleteAutomation(slug, automation.id), automationsProvider(slug));
  };

  // The switch has no state of its own. It shows `isEnabled` from the loaded list, so it moves
  // when the provider delivers a changed automation and stays put after a failed request. Its
  // accessible name comes from the span holding the automation's name, since the switch has no
  // text itself. Starting a run names the runs provider, because the new run belongs to that list,
  // and passes the "started" text, which the other actions leave out.
  return (
    <Card elevation={1} sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 1 }}>
        <ListItemText primary={<span id={nameId}>{automation.name}</span>} secondary={subtitle} />
        <Switch
          checked={automation.isEnabled}
          disabled={!mayManage}
          onChange={() => void toggle()}
          slotProps={{ input: { role: 'switch', 'aria-labelledby': nameId } }}
        />
      </Box>
      {(mayRun || mayManage) && (
        <Stack direction="row" spacing={1} sx={{ px: 1, pb: 1 }}>
          {mayRun && (
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              startIcon={<PlayArrowRounded />}
              onClick={() =>
                void run(
                  () => repository().runAutomation(slug, automation.id),
                  automationRunsProvider(slug),
                  texts.started,
                )
              }
            >
              {texts.run}
            </Button>
          )}
          {mayManage && <Button onClick={() => void remove()}>{texts.delete}</Button>}
        </Stack>
      )}
    </Card>
  );
}

function RunsList({
  slug,
  mayRun,
  bottom,
}: {
  readonly slug: string;
  readonly mayRun: boolean;
  readonly bottom: React.ReactNode;
}) {
  const t = useT();
  const loader = automationRunsProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  const overlays = useOverlays();
  // The tap handler of each tile closes over its own row, so opening the output needs no further
  // request.
  return (
    <ProjectSectionPage
      slug={slug}
      title={t.common.navigation.automations}
      value={value}
      onRefresh={refresh}
      bottom={bottom}
      builder={(runs) =>
        runs.length === 0
          ? [<SectionNote key="empty" text={t.project_pages.empty} />]
          : runs.map((r) => (
              <RunTile
                key={r.id}
                slug={slug}
                run={r}
                mayRun={mayRun}
                onOpen={() => void showRunOutputSheet(overlays, r)}
              />
            ))
      }
    />
  );
}

function RunTile({
  slug,
  run,
  mayRun,
  onOpen,
}: {
  readonly slug: string;
  readonly run: AutomationRunRow;
  readonly mayRun: boolean;
  readonly onOpen: () => void;
}) {
  const t = useT();
  const texts = t.project_pages.automations;
  const container = useContainer();
  // Named differently than in the automation tile because `run` is the row here.
  const runAndRefresh = useRunAndRefresh();
  let subtitle = runStatusLabel(t, run.status);
  if (run.createdAt) subtitle += ` · ${formatTimeAgo(run.createdAt, t)}`;
  // The stop button sits beside the action area and not inside it, so pressing it does not open
  // the output as well, and no button is nested in another. It needs an active run and the same
  // right as starting one. `minWidth: 0` lets a long automation name shrink instead of pushing the
  // button out of the card.
  return (
    <Card elevation={1} sx={{ mb: 1, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ flexGrow: 1, minWidth: 0 }}>
        <ListItemText
          sx={{ px: 2, py: 1 }}
          primary={`${texts.run_title({ n: run.number })} · ${run.automationName}`}
          secondary={subtitle}
        />
      </CardActionArea>
      {run.isActive && mayRun && (
        <Button
          sx={{ mr: 1, flexShrink: 0 }}
          onClick={() =>
            void runAndRefresh(
              () => container.read(projectPagesRepositoryProvider).stopRun(slug, run.id),
              automationRunsProvider(slug),
            )
          }
        >
          {texts.stop}
        </Button>
      )}
    </Card>
  );
}

/** A run's steps, numbered, with what each printed; shown as the run was loaded. */
function showRunOutputSheet(overlays: Overlays, run: AutomationRunRow): Promise<void> {
  // The element is built around this row, so a refresh of the list behind an open sheet does not
  // change what the sheet shows.
  return overlays.show((close) => <RunOutputSheet run={run} onExited={close} />);
}

function RunOutputSheet({
  run,
  onExited,
}: {
  readonly run: AutomationRunRow;
  readonly onExited: () => void;
}) {
  const t = useT();
  const texts = t.project_pages.automations;
  // Called without an answer callback: this sheet can only be dismissed, so there is nothing to
  // choose.
  const { open, dismiss } = useSheet();
  // A run with an error but no steps shows the error alone; the empty text needs both to be
  // absent. The list's own markers are switched off and the number is written into the heading, so
  // index 0 reads "1. " and its status. The index also serves as the key, which holds because the
  // steps do not change while the sheet is open. Logs keep their line breaks but wrap, so long
  // output does not run off the sheet; only a log of exactly '' is replaced by the "no output"
  // text.
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onExited}
      height="70dvh"
      title={texts.run_title({ n: run.number })}
    >
      {run.error != null && <Typography sx={{ color: 'error.main', mt: 1 }}>{run.error}</Typography>}
      {run.steps.length === 0 && run.error == null && (
        // A queued run has no steps yet; an empty sheet would read as broken.
        <Typography sx={{ color: 'text.secondary', mt: 2 }}>{t.project_pages.empty}</Typography>
      )}
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {run.steps.map((step, i) => (
          <Box component="li" key={i} sx={{ mt: 2 }}>
            <Typography variant="subtitle2">{`${i + 1}. ${runStatusLabel(t, step.status)}`}</Typography>
            <Box sx={{ mt: 0.75, p: 1.25, borderRadius: '10px', bgcolor: 'action.hover' }}>
              <Typography
                component="pre"
                data-testid="step-log"
                sx={{
                  m: 0,
                  fontFamily: monoFont,
                  fontSize: 12,
                  lineHeight: 1.65,
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                  userSelect: 'text',
                }}
              >
                {step.log === '' ? texts.no_output : step.log}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </BottomSheet>
  );
}

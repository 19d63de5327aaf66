// The page of one task, risen over the page it was opened from. It owns little: it lays out the
// sections, gates them by the project's abilities, offers the task menu and says which task the
// person is looking at.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import NorthWest from '@mui/icons-material/NorthWest';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Tag from '@mui/icons-material/Tag';
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { buildSettingsProvider } from '../../../core/config/config_providers.ts';
import { afterNextPaint } from '../../../core/platform/after_paint.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { clipboardProvider } from '../../../core/platform/clipboard.ts';
import { urlLauncherProvider } from '../../../core/platform/url_launcher_provider.ts';
import { useLeave } from '../../../core/routing/leave.ts';
import { openBeside } from '../../../core/routing/open_over.ts';
import { boardPath, descriptionPath, taskPath } from '../../../core/routing/paths.ts';
import { Outlet, useLocation, useNavigate, useParams } from '../../../core/routing/router.tsx';
import { useContainer, useListen, useWatch, type ProviderContainer } from '../../../core/state/index.ts';
import { AsyncBody } from '../../../core/ui/async_body.tsx';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { displayFont } from '../../../core/theme/tolm_typography.ts';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { staticSheet, type SheetStyle } from '../../../core/ui/static_sheet.ts';
import { TolmMenuButton, type TolmMenuItem } from '../../../core/ui/tolm_menu_button.tsx';
import { useT, withTexts, type Translations } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import {
  boardRelativesProvider,
  BoardRelatives,
  type RelativesKind,
} from '../../board/application/board_relatives.ts';
import { ownWhereaboutsProvider } from '../../board/application/own_whereabouts.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { taskKeyOf, type TaskKey } from '../domain/task_key.ts';
import type { TaskDetails } from '../domain/task_records.ts';
import { PullRequestsSection } from './pull_requests_section.tsx';
import { loadTaskDelete } from './sheet_loaders.ts';
import { hasDescription, TaskAuthorship, TaskDescription } from './task_description.tsx';
import { TaskProperties } from './task_properties.tsx';
import { TaskFilesSection } from './task_files.tsx';
import { TaskChildrenSlot, TaskOrderSlot, useRelationMenuItems } from './relations/task_relation_slots.tsx';
import { TaskTitleField } from './task_title_field.tsx';
import { useActivitySheetAhead } from './widgets/activity/activity_sheet.ts';
import { WorkingBanner } from './widgets/activity/working_banner.tsx';
import { CommentComposer } from './widgets/composer/comment_composer.tsx';
import { TaskAgentsBar } from './widgets/agents/task_agents_bar.tsx';

// The activity comes with its texts and its cards' after the task's own sections.
const TaskActivityArea = lazy(
  withTexts(['activity', 'agent_request', 'automation_proposal', 'project_pages'], () =>
    import('./widgets/activity/task_activity_area.tsx').then((m) => ({ default: m.TaskActivityArea })),
  ),
);

/** A related task as the menu's "on the board" entries need it. */
export interface RelativeOnBoard {
  readonly id: string;
  readonly title: string;
  readonly columnId: string | null;
}

/** What the screen reads of a task's relations once they have loaded. */
export interface ScreenRelations {
  readonly parent: RelativeOnBoard | null;
  readonly children: readonly RelativeOnBoard[];
}

/**
 * An action added here needs its own case in runAction, whose switch has no default, and an item
 * in the menu.
 */
export type TaskAction = 'copyLink' | 'copyId' | 'openInBrowser' | 'delete';

/** The task's shared link: the web app's address, then the task's path. */
export function taskLink(webAppBaseUrl: string, slug: string, taskId: string): string {
  // The path brings its own leading slash, so all slashes at the end of the base are cut: a base
  // ending in two loses both. Slashes further inside stay, because the pattern is anchored at the
  // end.
  return `${webAppBaseUrl.replace(/\/+$/, '')}${taskPath(slug, taskId)}`;
}

export default function TaskScreenRoute() {
  const { slug = '', task = '' } = useParams();
  const location = useLocation();
  const comment = new URLSearchParams(location.search).get('comment');
  return (
    <>
      <TaskScreen slug={slug} task={task} comment={comment} />
      <Outlet />
    </>
  );
}

interface TaskScreenProps {
  readonly slug: string;
  readonly task: string;
  /** A comment to bring into view, for the activity section. */
  readonly comment: string | null;
}

export function TaskScreen({ slug, task, comment }: TaskScreenProps) {
  const t = useT();
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const overlays = useOverlays();
  const key = useMemo(() => taskKeyOf(slug, task), [slug, task]);
  const keyText = `${slug}\n${task}`;
  const provider = taskControllerProvider(key);
  const data = useWatch(provider);
  const board = useWatch(boardControllerProvider(slug));
  const access = board.hasValue ? (board.value?.access ?? null) : null;
  const can = useCallback((ability: string) => access?.can(ability) ?? false, [access]);
  const details = data.hasValue ? (data.value?.details ?? null) : null;
  useDocumentTitle(details?.card.title ?? null);
  const sectionsShown = useSectionsAfterFirstFrame();

  // Kept alive while a task screen exists; the screen only announces where the person is.
  useListen(ownWhereaboutsProvider, () => undefined);
  useEffect(() => {
    const whereabouts = container.read(ownWhereaboutsProvider.notifier);
    // Told once the screen's first frame is out (sent to the others, it would hold up that frame);
    // providers may not change while a tree renders, so the leave waits for a microtask.
    let entered = false;
    const cancel = afterNextPaint(() => {
      entered = true;
      whereabouts.enterTask(task);
    });
    return () => {
      cancel();
      if (entered) queueMicrotask(() => whereabouts.leaveTask(task));
    };
  }, [container, task]);

  const here = taskPath(slug, task);
  const onTop = location.pathname === here || location.pathname === `${here}/`;
  const latest = useRef({ onTop, location });
  useEffect(() => {
    latest.current = { onTop, location };
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A page pushed from the task keeps the page the task rose over, so that stays mounted below.
  const openDescription = useCallback(() => {
    openBeside(navigate, latest.current.location, descriptionPath(slug, task));
  }, [navigate, slug, task]);

  // The description page opens by itself once per screen and task, for an editable empty task.
  const autoFocusChecked = useRef<string | null>(null);
  const allowed = access ? access.can('tasks_description') : true;
  useEffect(() => {
    if (!details || autoFocusChecked.current === keyText) return;
    autoFocusChecked.current = keyText;
    if (!allowed || !onTop || hasDescription(details)) return;
    requestAnimationFrame(() => {
      if (mounted.current && latest.current.onTop) openDescription();
    });
  }, [details, keyText, allowed, onTop, openDescription]);

  const openParent = useCallback(
    (id: string) => openBeside(navigate, latest.current.location, taskPath(slug, id)),
    [navigate, slug],
  );

  const close = useLeave(boardPath(slug));

  const relationItems = useRelationMenuItems(key);
  const act = (action: TaskAction) =>
    void runAction(action, { container, t, key, overlays, close, isMounted: () => mounted.current });
  const menu = (): TolmMenuItem[] => [
    { label: t.task.copy_link, icon: <LinkRounded />, onSelected: () => act('copyLink') },
    ...relationItems(),
    { label: t.task.copy_id, icon: <Tag />, onSelected: () => act('copyId') },
    { label: t.task.open_in_browser, icon: <OpenInNew />, onSelected: () => act('openInBrowser') },
    ...(can('tasks_delete')
      ? [
          {
            label: t.task.delete,
            icon: <DeleteOutlined />,
            onSelected: () => act('delete'),
            destructive: true,
          },
        ]
      : []),
  ];

  return (
    // Covered by its description or comment page, the screen takes no focus and is not read out.
    <RisenPageFrame
      testId="task-screen"
      covered={!onTop}
      leading={{ kind: 'back', homePath: boardPath(slug) }}
      actions={
        <>
          {details && sectionsShown && <TaskAgentsBar taskKey={key} task={details.card} />}
          <TolmMenuButton items={menu} tooltip={t.task.menu} icon={<MoreVert />} />
        </>
      }
    >
      <AsyncBody
        value={data}
        loading={() => (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={t.task.title_hint} />
          </Box>
        )}
        failure={{
          title: t.task.load_failed,
          onRetry: () => container.invalidate(provider),
          sx: { flex: 1, overflowY: 'auto', display: 'grid', placeItems: 'center', p: 2 },
        }}
      >
        {({ details: loaded }) =>
          sectionsShown ? (
            <TaskView
              key={keyText}
              taskKey={key}
              details={loaded}
              can={can}
              focusCommentId={comment}
              synced={board.hasValue ? (board.value?.pullRequestsSynced ?? false) : false}
              onEditDescription={openDescription}
              onOpenParent={openParent}
            />
          ) : (
            <TitleAsDrawn title={loaded.card.title} />
          )
        }
      </AsyncBody>
    </RisenPageFrame>
  );
}

/**
 * False for the screen's first frame, then true. A task already loaded (opened before) would mount
 * every section inside the tap that opened it, and the tap's answer would wait for all of them: the
 * first frame shows the page rising with its bar and its title, and the sections follow in the
 * background once that frame is on the screen.
 */
function useSectionsAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setShown(true))), []);
  return shown;
}

// The title as the title field draws it (its padding, font and first lines), in rules written once:
// it is drawn in the tap that opens the task.
const drawnTitleSheet = staticSheet('task-drawn-title', (theme) => ({
  area: { flex: 1 },
  pad: { ...(theme.typography.body1 as SheetStyle), padding: `${theme.spacing(1)} ${theme.spacing(2)}` },
  text: {
    fontFamily: displayFont,
    fontSize: 22,
    fontWeight: 600,
    lineHeight: 1.25,
    maxHeight: '5em',
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  },
}));

/** The title as the title field draws it, for the frame before the field is there. */
function TitleAsDrawn({ title }: { readonly title: string }) {
  const classes = drawnTitleSheet.useClasses();
  return (
    <div className={classes.area}>
      <div className={classes.pad}>
        <div className={classes.text}>{title}</div>
      </div>
    </div>
  );
}

interface TaskViewProps {
  readonly taskKey: TaskKey;
  readonly details: TaskDetails;
  readonly can: (ability: string) => boolean;
  /** A comment to bring into view. */
  readonly focusCommentId: string | null;
  /** The project's pull requests are kept in step with GitHub; false while the board is not loaded. */
  readonly synced: boolean;
  readonly onEditDescription: () => void;
  readonly onOpenParent: (id: string) => void;
}

/**
 * The task's rows, top to bottom; the sections that come later stand as empty slots. A change of the
 * location alone (the page leaving, a page pushed over it) draws none of them again.
 */
const TaskView = memo(function TaskView({
  taskKey,
  details,
  can,
  focusCommentId,
  synced,
  onEditDescription,
  onOpenParent,
}: TaskViewProps) {
  const t = useT();
  useActivitySheetAhead();
  return (
    <>
      <WorkingBanner taskKey={taskKey} />
      <Box sx={{ flex: 1, position: 'relative', pb: 3, display: 'flex', flexDirection: 'column' }}>
        <TaskTitleField taskKey={taskKey} title={details.card.title} canEdit={can('tasks_title')} />
        <TaskAuthorship details={details} />
        <TaskProperties taskKey={taskKey} details={details} can={can} />
        <Divider sx={{ my: 2 }} />
        <TaskDescription details={details} editable={can('tasks_description')} onEdit={onEditDescription} />
        <PullRequestsSection
          taskKey={taskKey}
          pullRequests={details.card.pullRequests}
          synced={synced}
          canManage={can('tasks_attributes')}
        />
        <TaskFilesSection
          taskKey={taskKey}
          attachments={details.attachments}
          canEdit={can('tasks_description')}
        />
        {details.parent && (
          <Box component="section" aria-labelledby="task-parent-heading" sx={{ mt: 2 }}>
            <Typography id="task-parent-heading" variant="titleSmall" component="h2" sx={{ px: 2, py: 0.5 }}>
              {t.task.parent}
            </Typography>
            <ButtonBase
              onClick={() => onOpenParent(details.parent!.id)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                gap: 1.5,
                width: '100%',
                px: 2,
                minHeight: 48,
                textAlign: 'start',
              }}
            >
              <NorthWest aria-hidden sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 15 }}>{details.parent.title}</Typography>
            </ButtonBase>
          </Box>
        )}
        <TaskChildrenSlot taskKey={taskKey} can={can} />
        <TaskOrderSlot taskKey={taskKey} can={can} />
        <Divider sx={{ my: 2 }} />
        <Suspense fallback={null}>
          <TaskActivityArea taskKey={taskKey} can={can} focusCommentId={focusCommentId} />
        </Suspense>
      </Box>
      {can('comments_create') && <CommentComposer taskKey={taskKey} />}
    </>
  );
});

/**
 * What a menu action needs from hooks, gathered while rendering, because runAction is a plain
 * function and can't call them itself.
 */
interface ActionContext {
  readonly container: ProviderContainer;
  readonly t: Translations;
  readonly key: TaskKey;
  readonly overlays: ReturnType<typeof useOverlays>;
  readonly close: () => void;
  readonly isMounted: () => boolean;
}

/** One entry of the task menu. */
async function runAction(action: TaskAction, context: ActionContext): Promise<void> {
  const { container, key, t } = context;
  // The base comes from the build settings and not from the browser's current address, so a copied
  // link doesn't depend on where the app is being served.
  const link = taskLink(container.read(buildSettingsProvider).webAppBaseUrl, key.slug, key.taskId);
  switch (action) {
    case 'copyLink':
      return copy(container, link, t.task.copied);
    case 'copyId':
      return copy(container, key.taskId, t.task.copied);
    case 'openInBrowser':
      // Building the URL belongs inside the try, since the constructor throws on text it can't
      // parse, such as a base without a scheme. The error is reported and the person stays on the
      // task.
      try {
        container.read(urlLauncherProvider)(new URL(link));
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
      return;
    case 'delete': {
      // Loading is awaited before anything is asked, so the screen may already be gone when
      // deleteTask starts; isMounted goes along to let it find out.
      const { deleteTask } = await loadTaskDelete();
      return deleteTask(
        { overlays: context.overlays, container, t, isMounted: context.isMounted, close: context.close },
        key,
      );
    }
  }
}

/** "Copied" only once the clipboard has taken the text. */
async function copy(container: ProviderContainer, text: string, copied: string): Promise<void> {
  try {
    await container.read(clipboardProvider).writeText(text);
  } catch {
    // The browser refused (no permission or no focus): nothing was copied, so nothing is confirmed.
    return;
  }
  snackBars.show({ text: copied });
}

/**
 * Marks the task's parent or children on the board and goes there, replacing the task's page.
 */
export function showOnBoard(
  container: ProviderContainer,
  navigate: ReturnType<typeof useNavigate>,
  key: TaskKey,
  kind: RelativesKind,
  relations: ScreenRelations,
): void {
  // Read once, for the title alone; a task without a value gives an empty title and doesn't stop
  // the move to the board.
  const data = container.read(taskControllerProvider(key));
  let title = data.hasValue ? (data.value?.details.card.title ?? '') : '';
  // Both kinds become a list, so the map below is built in one way. A missing parent gives an
  // empty list, an empty map and an empty title, and the board still opens.
  const related = kind === 'children' ? relations.children : relations.parent ? [relations.parent] : [];
  // For children the title is that of the task itself, for a parent it is the parent's.
  if (kind === 'parent') title = relations.parent?.title ?? '';
  // Keyed by task id: children t2 in c1 and t3 without a column become t2 to c1 and t3 to null. A
  // repeated id keeps the last column.
  const tasks = new Map(related.map((task) => [task.id, task.columnId] as const));
  // The marks are set before navigating, so they are already there when the board is drawn.
  container
    .read(boardRelativesProvider(key.slug).notifier)
    .show(new BoardRelatives(kind, key.taskId, title, tasks));
  // Replacing the history entry means that going back from the board doesn't return to the task.
  navigate(boardPath(key.slug), { replace: true });
}

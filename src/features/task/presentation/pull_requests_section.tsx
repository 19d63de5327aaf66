// The task's pull requests on its screen: the section with its header, groups and footer, one tile
// per pull request with its commands, and the state chip. The link and merge sheets load on first use.
import Add from '@mui/icons-material/Add';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Block from '@mui/icons-material/Block';
import CallMerge from '@mui/icons-material/CallMerge';
import CallSplit from '@mui/icons-material/CallSplit';
import Check from '@mui/icons-material/Check';
import LinkOff from '@mui/icons-material/LinkOff';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import OpenInNew from '@mui/icons-material/OpenInNew';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import {
  PullRequestState,
  type TaskPullRequest,
  type TaskPullRequestsStatusResult,
} from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { clipboardProvider } from '../../../core/platform/clipboard.ts';
import { openWebUrl } from '../../../core/platform/url_launcher.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../core/theme/tolm_theme_provider.tsx';
import { monoFont } from '../../../core/theme/tolm_typography.ts';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { formatTimeAgo } from '../../../core/ui/time_ago.ts';
import { TolmMenuButton, type TolmMenuItem } from '../../../core/ui/tolm_menu_button.tsx';
import { useT, type Translations } from '../../../i18n/index.ts';
import { pullRequestStatusProvider } from '../application/pull_request_providers.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { PullRequestStateStyle } from '../../board/domain/pull_request_style.ts';
import { pullRequestSummary, splitByAttention } from '../domain/pull_request_rules.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { loadPullRequestSheets } from './sheet_loaders.ts';

/** The icon of a state: merged, closed, and open for the rest. */
export function StateIcon({ state, ...props }: SvgIconProps & { readonly state: PullRequestState }) {
  if (state === PullRequestState.merged) return <CallMerge {...props} />;
  if (state === PullRequestState.closed) return <Block {...props} />;
  return <CallSplit {...props} />;
}

/** The states a hand-kept link may be set to, in the order they are offered. */
export const choosableStates = [PullRequestState.open, PullRequestState.merged, PullRequestState.closed];

/** A command's answer as a short message: nothing on success, the server's words, or "The action failed". */
function tell(result: string | null, t: Translations, isMounted: () => boolean): void {
  // Null means success and needs no words. An answer that arrives after its tile has left the
  // screen is dropped too, a failure included.
  if (result === null || !isMounted()) return;
  snackBars.show({ text: result === '' ? t.task.pull_requests.failed : result });
}

/**
 * Gives a check that commands call after their await, when the tile that started them may have
 * gone. It reads a ref, so mounting and unmounting cause no extra render.
 */
function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not by the ref's initial value: Strict Mode in development runs the
    // cleanup and then the effect again, and a ref that merely started as true would stay false
    // from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each render returns a new function, but all of them read the same ref, so a command started in
  // an earlier render still sees the present state.
  return () => mounted.current;
}

interface PullRequestsSectionProps {
  /**
   * Selects the task's controller for the commands and, together with a pull request's id, its
   * live status.
   */
  readonly taskKey: TaskKey;
  readonly pullRequests: readonly TaskPullRequest[];
  /** The project's pull requests are kept in step with GitHub. */
  readonly synced: boolean;
  /** The person may link, change and unlink them. */
  readonly canManage: boolean;
}

export function PullRequestsSection({ taskKey, pullRequests, synced, canManage }: PullRequestsSectionProps) {
  const t = useT();
  const scheme = useScheme();
  const overlays = useOverlays();
  const headingId = useId();
  // Stays below the hooks: the list or the ability can change between renders of one instance, and
  // React needs the same hooks in the same order each time. A person who can manage still gets the
  // section when it is empty, as that is where linking starts.
  if (pullRequests.length === 0 && !canManage) return null;
  const texts = t.task.pull_requests;
  const meta = { typography: 'bodySmall', color: (scheme.onSurfaceVariant ?? scheme.onSurface).css } as const;
  const { open, finished } = splitByAttention(pullRequests);
  const summary = pullRequestSummary(pullRequests, t);
  // Captions help just when there are two groups to tell apart. With one open and one merged both
  // appear; with two open and nothing finished there is none.
  const both = open.length > 0 && finished.length > 0;
  const link = () => {
    // Built at the click, from the list as last rendered. Hand-kept links are left out: a synced
    // number 1 beside a hand-kept number 2 gives a set holding 1 alone.
    const linkedNumbers = new Set(pullRequests.filter((pr) => pr.isSynced).map((pr) => pr.number));
    void loadPullRequestSheets().then(({ showLinkPullRequestSheet }) =>
      showLinkPullRequestSheet(overlays, { synced, linkedNumbers, taskKey }),
    );
  };
  // An empty group renders nothing. When the caption is shown, the group carries it as its
  // accessible name and the visible text is hidden from assistive technology, so it is not
  // announced twice. Tiles are keyed by pull request id, which keeps a tile's own state with its
  // pull request when the list within a group changes.
  const group = (caption: string, list: readonly TaskPullRequest[]) =>
    list.length === 0 ? null : (
      <Box role="group" aria-label={both ? caption : undefined}>
        {both && (
          <Typography sx={{ ...meta, pl: 2, pt: 1, pr: 2, pb: 0.25 }} aria-hidden>
            {caption}
          </Typography>
        )}
        {list.map((pr) => (
          <PullRequestTile key={pr.id} taskKey={taskKey} pullRequest={pr} canManage={canManage} />
        ))}
      </Box>
    );
  // The heading names the section through the generated id, which stays unique if several sections
  // are on one page. The footer is shown with an empty list as well, and follows the project's
  // synced setting, not that of the single pull requests.
  return (
    <Box component="section" aria-labelledby={headingId} data-testid="pull-requests" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pt: 0.5, pr: 1, pb: 0.5, minHeight: 44 }}>
        <Typography id={headingId} component="h2" sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" variant="titleSmall">
            {texts.title}
          </Typography>
          {summary !== '' && (
            <Typography component="span" sx={meta}>
              {`  ${summary}`}
            </Typography>
          )}
        </Typography>
        {canManage && (
          <Button startIcon={<Add />} onClick={link} sx={{ minHeight: 44 }}>
            {texts.link}
          </Button>
        )}
      </Box>
      {pullRequests.length === 0 ? (
        <Typography sx={{ ...meta, px: 2, py: 1.5 }}>
          {texts.empty}
          <br />
          {synced ? texts.empty_synced : texts.empty_manual}
        </Typography>
      ) : (
        <>
          {group(texts.group_attention, open)}
          {group(texts.group_finished, finished)}
        </>
      )}
      <Typography sx={{ ...meta, pl: 2, pt: 0.75, pr: 2, pb: 1 }}>
        {synced ? texts.synced : texts.manual}
      </Typography>
    </Box>
  );
}

/**
 * What both kinds of tile take; the status is added further down, so callers of the tile never
 * supply it.
 */
interface PullRequestTileProps {
  readonly taskKey: TaskKey;
  readonly pullRequest: TaskPullRequest;
  readonly canManage: boolean;
}

/** One linked pull request; only a mergeable one asks for its live status. */
export function PullRequestTile(props: PullRequestTileProps) {
  const { pullRequest, canManage } = props;
  // All three must hold: a hand-kept link, a finished pull request or a person without the ability
  // goes straight to the plain content, and no status is requested. The choice sits in this
  // component because a hook may not be called conditionally. When it flips, for instance once an
  // open pull request becomes merged, React mounts new content, and the old content's mounted
  // check turns false.
  const mergeable = pullRequest.isSynced && pullRequest.state === PullRequestState.open && canManage;
  return mergeable ? (
    <TileWithStatus {...props} />
  ) : (
    <TileContent {...props} mergeable={false} status={null} />
  );
}

function TileWithStatus(props: PullRequestTileProps) {
  // The provider is keyed by pull request and task together. Without a value, as while loading,
  // the content gets null: no line counts, no reason, and Merge stays enabled.
  const status = useWatch(pullRequestStatusProvider({ id: props.pullRequest.id, key: props.taskKey }));
  return <TileContent {...props} mergeable status={status.hasValue ? (status.value ?? null) : null} />;
}

/**
 * The reason doubles as the lock on Merge: any text disables the button, null leaves it enabled. A
 * missing status falls through to the default, as do states such as "clean" and "unstable".
 */
function blockingReason(status: TaskPullRequestsStatusResult | null, t: Translations): string | null {
  switch (status?.mergeableState) {
    case 'dirty':
      return t.task.pull_requests.blocked_dirty;
    case 'draft':
      return t.task.pull_requests.blocked_draft;
    case 'blocked':
      return t.task.pull_requests.blocked_blocked;
    default:
      return null;
  }
}

/**
 * The body shared by both kinds of tile. It keeps no pull request data of its own: commands go to
 * the task controller, and what changes comes back through the props. The mounted check decides
 * whether the answer to a command is still shown.
 */
function TileContent({
  taskKey,
  pullRequest,
  canManage,
  mergeable,
  status,
}: PullRequestTileProps & {
  readonly mergeable: boolean;
  readonly status: TaskPullRequestsStatusResult | null;
}) {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const overlays = useOverlays();
  const isMounted = useIsMounted();
  const texts = t.task.pull_requests;
  // Read, not watched: the tile needs the controller just to send commands.
  const controller = container.read(taskControllerProvider(taskKey).notifier);
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const meta = { typography: 'bodySmall', color: muted } as const;
  const isOpen = pullRequest.state === PullRequestState.open;
  // Needs a hand-kept link, while mergeable needs a synced one, so the two large buttons cannot
  // both appear. A hand-kept merged link is editable but not markable: its chip still opens the
  // menu, yet there is nothing left to mark.
  const markable = !pullRequest.isSynced && isOpen && canManage;
  const editable = !pullRequest.isSynced && canManage;
  const reason = mergeable ? blockingReason(status, t) : null;
  // Affects colour alone: this one reason is drawn in the error colour, the other two in the muted
  // one.
  const dirty = status?.mergeableState === 'dirty';
  // Turns a missing address into null, so one comparison decides whether the two link items are
  // offered.
  const url = pullRequest.url ?? null;

  // Shared by the chip's menu and the mark-as-merged button, so both report failures in the same
  // way.
  const setState = async (state: PullRequestState) =>
    tell(await controller.setPullRequestState(pullRequest, state), t, isMounted);
  // Three steps in order: load the sheet's code, wait for the choice, send the merge. Closing the
  // sheet without choosing gives no choice, and the command ends before the controller is called.
  const merge = async () => {
    const { askToMerge } = await loadPullRequestSheets();
    const choice = await askToMerge(overlays, pullRequest);
    if (!choice) return;
    tell(await controller.mergePullRequest(pullRequest, choice.deleteBranch, choice.method), t, isMounted);
  };
  // The items depend on two independent conditions. With an address, a viewer gets open and copy,
  // and a person who can manage gets unlink as well; without an address, unlink is the one item
  // that can remain.
  const menu: TolmMenuItem[] = [
    ...(url !== null
      ? [
          {
            label: texts.open_site,
            icon: <OpenInNew />,
            onSelected: () => openOnSite(url, t),
          },
          {
            label: texts.copy_link,
            icon: <LinkRounded />,
            onSelected: () => void copyLink(container.read(clipboardProvider), url, t, isMounted),
          },
        ]
      : []),
    ...(canManage
      ? [
          {
            label: texts.unlink,
            icon: <LinkOff />,
            destructive: true,
            // After a successful unlink the tile is expected to vanish, and a null answer says
            // nothing anyway. A failure leaves it in place, so the mounted check lets the message
            // through.
            onSelected: () =>
              void controller.unlinkPullRequest(pullRequest).then((result) => tell(result, t, isMounted)),
          },
        ]
      : []),
  ];
  // No time gives an empty age, and the sentence is used without it: a closed one then reads
  // "closed without merging".
  const age = pullRequest.updatedAt ? formatTimeAgo(pullRequest.updatedAt, t) : '';
  // The time is the last update in all three sentences, also where the text speaks of merging or
  // closing. Any state other than merged or closed takes the last one.
  const ageLine =
    pullRequest.state === PullRequestState.merged
      ? texts.merged_at({ age })
      : pullRequest.state === PullRequestState.closed
        ? texts.closed_at({ age })
        : texts.updated({ age });

  // The article is named by the title, or by the label when there is no title, and the heading
  // uses the same fallback. Optional parts are left out entirely instead of leaving blank rows.
  // The line counts need a status, so they appear on mergeable tiles once it has arrived.
  return (
    <Box
      data-pull-request={pullRequest.id}
      role="article"
      aria-label={pullRequest.title ?? pullRequest.label}
      sx={{
        mx: 2,
        my: '5px',
        bgcolor: (scheme.surfaceContainerLow ?? scheme.surface).css,
        borderRadius: '14px',
        pl: '14px',
        pt: '12px',
        pr: '6px',
        pb: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, alignSelf: 'stretch' }}>
        <StateChip
          pullRequest={pullRequest}
          editable={editable}
          onChanged={(state) => void setState(state)}
        />
        <Typography sx={{ ...meta, fontFamily: monoFont }}>{pullRequest.label}</Typography>
        <Box sx={{ flex: 1 }} />
        <TolmMenuButton items={menu} tooltip={texts.open_site} icon={<MoreVert />} />
      </Box>
      <Typography
        variant="titleSmall"
        component="h3"
        sx={{ pr: 1, overflowWrap: 'anywhere', ...(isOpen ? {} : { color: muted }) }}
      >
        {pullRequest.title ?? pullRequest.label}
      </Typography>
      {pullRequest.description && (
        <Typography
          sx={{
            ...meta,
            pr: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {pullRequest.description}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '10px',
          rowGap: '2px',
          pr: 1,
        }}
      >
        {pullRequest.repository && <Typography sx={meta}>{pullRequest.repository}</Typography>}
        {pullRequest.headBranch && (
          <Typography sx={{ ...meta, fontFamily: monoFont, overflowWrap: 'anywhere' }}>
            {pullRequest.headBranch}
          </Typography>
        )}
        <Typography sx={meta}>{ageLine}</Typography>
        {status && (
          <Typography sx={{ ...meta, fontFamily: monoFont }} data-line-counts>
            {`+${status.additions}  \u2212${status.deletions}`}
          </Typography>
        )}
      </Box>
      {reason !== null && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, pr: 1 }}>
          <WarningAmberRounded aria-hidden sx={{ fontSize: 16, color: dirty ? scheme.error.css : muted }} />
          <Typography sx={{ ...meta, ...(dirty ? { color: scheme.error.css } : {}) }}>{reason}</Typography>
        </Box>
      )}
      {mergeable && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<CallMerge />}
          disabled={reason !== null}
          onClick={() => void merge()}
          sx={{ mt: 0.5, minHeight: 44, width: 'calc(100% - 8px)' }}
        >
          {texts.merge}
        </Button>
      )}
      {markable && (
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          disableElevation
          onClick={() => void setState(PullRequestState.merged)}
          sx={{
            mt: 0.5,
            minHeight: 44,
            width: 'calc(100% - 8px)',
            bgcolor: scheme.secondaryContainer?.css,
            color: scheme.onSecondaryContainer?.css,
          }}
        >
          {texts.mark_merged}
        </Button>
      )}
    </Box>
  );
}

/** Only a web address is handed over: a hand-typed `javascript:` link would run in the app's origin. */
function openOnSite(url: string, t: Translations): void {
  // Starts as false so that a refused address, an unreadable one and a thrown error all end in the
  // same message below.
  let opened = false;
  try {
    // Two gates. canParse turns away text that is no absolute address, such as "code.test/x/1", so
    // the constructor does not throw on it. It does accept "javascript:alert(1)", which is well
    // formed, so the decision on the scheme rests with openWebUrl and its answer must not be
    // ignored.
    opened = URL.canParse(url) && openWebUrl(new URL(url));
  } catch (error) {
    // JavaScript can throw any value, so a stack is passed along just when there is a real Error
    // to take it from.
    reportError(error, error instanceof Error ? error.stack : undefined);
  }
  // No mounted check is needed: everything above runs synchronously within the menu's callback.
  if (!opened) snackBars.show({ text: t.task.pull_requests.failed });
}

async function copyLink(
  clipboard: { writeText(text: string): Promise<void> },
  url: string,
  t: Translations,
  isMounted: () => boolean,
): Promise<void> {
  try {
    // Nothing is awaited before this call, so the write begins in the same turn as the menu's
    // callback. Browsers may tie clipboard access to a recent user action, which an earlier await
    // could outlive.
    await clipboard.writeText(url);
  } catch {
    // The browser refused (no permission or no focus): nothing was copied, so nothing is confirmed.
    return;
  }
  // The write may finish long after the click. If the tile has gone by then, the text is still
  // copied but no confirmation appears.
  if (isMounted()) snackBars.show({ text: t.task.pull_requests.link_copied });
}

/**
 * The chip holds no state of the pull request: it reports a choice through onChanged and shows the
 * new state when the prop changes.
 */
interface StateChipProps {
  readonly pullRequest: TaskPullRequest;
  readonly editable: boolean;
  readonly onChanged: (state: PullRequestState) => void;
}

/** The state as a pill; for a hand-kept link that the person may change, a menu of the states too. */
export function StateChip({ pullRequest, editable, onChanged }: StateChipProps) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const menuId = useId();
  // The anchor is also the open flag: an element means the menu is open and hangs from it, null
  // means closed. One value keeps the two from disagreeing.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const state = pullRequest.state;
  const colors = PullRequestStateStyle.colors(state, scheme, tolm);
  const label = PullRequestStateStyle.label(state, t);
  // Drawn once for both forms. The editable one adds an arrow and takes less padding on the right,
  // 6px instead of 10px, to balance it.
  const pill = (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        borderRadius: '99px',
        bgcolor: colors.background.css,
        pl: '10px',
        pr: editable ? '6px' : '10px',
        py: '4px',
      }}
    >
      <StateIcon state={state} aria-hidden sx={{ fontSize: 14, color: colors.icon.css }} />
      <Typography component="span" variant="labelMedium" sx={{ fontWeight: 600, color: colors.text.css }}>
        {label}
      </Typography>
      {editable && <ArrowDropDown aria-hidden sx={{ fontSize: 18, color: colors.text.css }} />}
    </Box>
  );
  // Must come after the hooks, since editable can change while the chip stays mounted. The plain
  // form is no button, so it takes no focus and announces no menu.
  if (!editable) return <Box data-state-chip={state.name}>{pill}</Box>;
  const open = anchor !== null;
  return (
    <>
      <ButtonBase
        data-state-chip={state.name}
        aria-label={t.task.pull_requests.state({ state: label })}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(event) => setAnchor(open ? null : event.currentTarget)}
        // The pill is small; the touch target around it is not.
        sx={{ borderRadius: '99px', minHeight: 44 }}
      >
        {pill}
      </ButtonBase>
      <Menu id={menuId} anchorEl={anchor} open={open} onClose={() => setAnchor(null)}>
        {choosableStates.map((choice) => {
          // Each choice is coloured by its own state, not by the current one, so the icons match
          // the pill that picking it would give.
          const choiceColors = PullRequestStateStyle.colors(choice, scheme, tolm);
          return (
            <MenuItem
              key={choice.name}
              selected={choice === state}
              onClick={() => {
                // The menu closes at once, without waiting for the command's answer. The pill
                // keeps its old state until the pull request passed in changes.
                setAnchor(null);
                // Called for the current state as well. Choosing "Open" on an open link still
                // sends the command, and whoever handles it must accept an unchanged state.
                onChanged(choice);
              }}
              sx={{ minHeight: 44 }}
            >
              <ListItemIcon>
                <StateIcon state={choice} sx={{ fontSize: 18, color: choiceColors.icon.css }} />
              </ListItemIcon>
              <ListItemText>{PullRequestStateStyle.label(choice, t)}</ListItemText>
              {choice === state && <Check aria-hidden sx={{ fontSize: 18, ml: 2 }} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

// The sheets of a task's pull requests, loaded on first use: linking (a picker of the project's open
// pull requests, or a form for a pasted address) and choosing how one is merged.
import CallMerge from '@mui/icons-material/CallMerge';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  Radio,
  RadioGroup,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import {
  MergeTaskPullRequestRequestMethod,
  PullRequestState,
  StoreTaskPullRequestRequest,
  type TaskPullRequest,
} from '../../../api_client/index.ts';
import { isWebAddress } from '../../../core/platform/url_launcher.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../core/ui/bottom_sheet.tsx';
import { ask, useSheet } from '../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { availablePullRequestsProvider } from '../application/pull_request_providers.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import { pickablePullRequests } from '../domain/pull_request_rules.ts';
import { PullRequestStateStyle } from '../../board/domain/pull_request_style.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { choosableStates, StateIcon } from './pull_requests_section.tsx';

/**
 * `synced` sets the mode the sheet starts in and also whether the button for switching modes
 * exists. When it is false, the address form is the only way to link.
 */
export interface LinkSheetProps {
  readonly taskKey: TaskKey;
  /** The project's pull requests are kept in step with GitHub, so the sheet starts with its picker. */
  readonly synced: boolean;
  /** The numbers of the task's synced pull requests, which the picker never offers. */
  readonly linkedNumbers: ReadonlySet<number>;
}

/** Opens the link sheet; it links what the person chose itself and closes after the last success. */
export function showLinkPullRequestSheet(overlays: Overlays, props: LinkSheetProps): Promise<void> {
  return overlays.show((close) => <LinkSheet {...props} onExited={close} />);
}

/** An example of a pull request's address that names no real host or project. */
const addressExample = 'https://git.example.com/team/app/pull/42';

/**
 * Two ways of input share one submit button: ticked numbers from the picker, or a form with an
 * address. Both are turned into a list of link requests, sent one after another. The sheet closes
 * itself after success, and on failure stays open with the message and the input intact.
 */
function LinkSheet({
  taskKey,
  synced,
  linkedNumbers,
  onExited,
}: LinkSheetProps & { readonly onExited: () => void }) {
  const t = useT();
  const scheme = useScheme();
  // The task's controller is needed only when submitting, so it is read from the container then
  // instead of being watched, and its changes do not redraw the sheet.
  const container = useContainer();
  // Called without an answer callback, since this sheet gives its opener no result: it does the
  // linking itself.
  const sheet = useSheet();
  const texts = t.task.pull_requests;
  // `synced` is only the starting value; afterwards the switch button alone changes the mode.
  const [picking, setPicking] = useState(synced);
  // The inputs of both modes are held here and not in the parts that draw them, so switching to
  // the other mode and back loses neither the typed text nor the ticks.
  const [url, setUrl] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [query, setQuery] = useState('');
  // Numbers in the order they were ticked, which is also the order in which they are linked.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // Sent only with a pasted address; requests from the picker carry nothing but the number.
  const [state, setState] = useState<PullRequestState>(PullRequestState.open);
  // While true, the sheet is locked and both buttons are disabled, so the same requests cannot be
  // sent twice and the mode cannot change midway.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();

  // Only a web address may be linked: others open the address from their own screens.
  const canSubmit = picking ? selected.length > 0 : isWebAddress(url.trim());
  // Clears the previous error, builds the requests for the current mode and sends them in turn. It
  // relies on `canSubmit`, which disables the button when nothing is ticked or the address is not
  // a web address.
  const submit = async () => {
    setBusy(true);
    setError(null);
    // Optional texts are trimmed, and blank ones become undefined: "  Fix " is sent as "Fix", and
    // "   " counts as not filled in.
    const blank = (text: string) => (text.trim() === '' ? undefined : text.trim());
    const requests = picking
      ? selected.map((number) => new StoreTaskPullRequestRequest({ number }))
      : [
          new StoreTaskPullRequestRequest({
            url: url.trim(),
            title: blank(title),
            description: blank(description),
            state,
          }),
        ];
    const controller = container.read(taskControllerProvider(taskKey).notifier);
    // Each request waits for the one before, and the first failure ends the loop. With 3, 7 and 9
    // ticked and 7 failing, 3 has been linked and 9 is not sent.
    for (const request of requests) {
      const result = await controller.linkPullRequest(request);
      // Null stands for success. Any string is a failure, and an empty one means there is no
      // message to show, so the general failure text takes its place.
      if (result !== null) {
        setBusy(false);
        setError(result === '' ? texts.failed : result);
        return;
      }
    }
    // `busy` is left true on this path, so the button stays disabled while the sheet is closing.
    sheet.dismiss();
  };

  // The submit button's caption follows the state: a spinner while sending, the count when two or
  // more are ticked in the picker, and the plain text otherwise. The spinner carries the plain
  // text as its label, so the button keeps a name.
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      labelledBy={titleId}
      maxHeight="92dvh"
      locked={busy}
    >
      <Typography id={titleId} variant="titleMedium" component="h2" sx={{ pb: 1.5 }}>
        {texts.link_title}
      </Typography>
      {picking ? (
        <Picker
          slug={taskKey.slug}
          linkedNumbers={linkedNumbers}
          query={query}
          onQuery={setQuery}
          selected={selected}
          onSelected={setSelected}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <TextField
            label={texts.url}
            helperText={texts.url_hint}
            placeholder={addressExample}
            value={url}
            onChange={(event) => setUrl(event.target.value)}
            autoFocus
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'url', type: 'url', autoCapitalize: 'off', spellCheck: false },
            }}
          />
          <TextField
            label={texts.name}
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            fullWidth
          />
          <TextField
            label={texts.description}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            minRows={2}
            maxRows={4}
            fullWidth
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={state.name}
            onChange={(_event, name: string | null) => {
              // An exclusive toggle group reports null when the pressed button was already
              // selected. No choice has that name, so the state stays as it is and one is always
              // selected.
              const chosen = choosableStates.find((choice) => choice.name === name);
              if (chosen) setState(chosen);
            }}
          >
            {choosableStates.map((choice) => {
              return (
                <ToggleButton
                  key={choice.name}
                  value={choice.name}
                  sx={{ gap: 0.75, minHeight: 44, textTransform: 'none' }}
                >
                  <StateIcon state={choice} aria-hidden sx={{ fontSize: 18 }} />
                  {PullRequestStateStyle.label(choice, t)}
                </ToggleButton>
              );
            })}
          </ToggleButtonGroup>
        </Box>
      )}
      {error !== null && (
        <Typography role="alert" sx={{ color: scheme.error.css, pt: 1.5, typography: 'bodyMedium' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 2 }}>
        {synced && (
          <Button onClick={() => setPicking(!picking)} disabled={busy} sx={{ minHeight: 44 }}>
            {picking ? texts.paste_link : texts.pick_from_list}
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={!canSubmit || busy}
          onClick={() => void submit()}
          sx={{ minHeight: 44, minWidth: 96 }}
        >
          {busy ? (
            <CircularProgress size={18} color="inherit" aria-label={texts.link} />
          ) : picking && selected.length >= 2 ? (
            texts.link_many({ n: selected.length })
          ) : (
            texts.link
          )}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/**
 * Keeps no state: the query and the ticks belong to `LinkSheet` and are changed through the
 * callbacks. Narrowing the search does not touch `selected`, so a ticked pull request that the
 * query hides stays ticked and still counts towards the number on the link button.
 */
function Picker({
  slug,
  linkedNumbers,
  query,
  onQuery,
  selected,
  onSelected,
}: {
  readonly slug: string;
  readonly linkedNumbers: ReadonlySet<number>;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly selected: readonly number[];
  readonly onSelected: (selected: readonly number[]) => void;
}) {
  const t = useT();
  const texts = t.task.pull_requests;
  // Watched, so the list replaces the progress indicator by itself once the project's pull
  // requests have arrived.
  const available = useWatch(availablePullRequestsProvider(slug));
  // Shared frame for the empty, failed and loading cases. Its minimum height keeps a single line
  // or a spinner from collapsing the area under the search field.
  const centred = (content: ReactNode) => (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 96, textAlign: 'center', px: 2 }}>
      {content}
    </Box>
  );
  let list: ReactNode;
  // The value is tested before the error, so the list is drawn whenever there is one to draw, and
  // the failure text appears only without it.
  if (available.hasValue) {
    // Leaves out what is already linked and applies the query in one step. An empty result shows
    // the same text whether the project has none to offer or the search matched nothing.
    const offered = pickablePullRequests(available.value ?? [], linkedNumbers, query);
    list =
      offered.length === 0 ? (
        centred(<Typography sx={{ typography: 'bodyMedium' }}>{texts.none_available}</Typography>)
      ) : (
        <List sx={{ mx: -2, py: 0 }}>
          {offered.map((pr) => {
            const ticked = selected.includes(pr.number);
            // Builds a new array instead of changing the parent's. With [4, 9] selected, unticking
            // 4 gives [9], and then ticking 2 gives [9, 2].
            const toggle = () =>
              onSelected(ticked ? selected.filter((n) => n !== pr.number) : [...selected, pr.number]);
            return (
              <ListItem key={pr.number} disablePadding sx={{ px: 1 }}>
                <FormControlLabel
                  control={<Checkbox checked={ticked} onChange={toggle} />}
                  label={
                    <ListItemText
                      primary={`${pr.title}  #${pr.number}`}
                      secondary={pr.headBranch}
                      slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
                    />
                  }
                  sx={{ m: 0, minHeight: 48, width: '100%', gap: 0.5 }}
                />
              </ListItem>
            );
          })}
        </List>
      );
  } else if (available.hasError) {
    list = centred(<Typography sx={{ typography: 'bodyMedium' }}>{texts.failed}</Typography>);
  } else {
    list = centred(<CircularProgress size={28} aria-label={texts.search} />);
  }
  // The search field is drawn in all cases, also while loading or after a failure, so it keeps its
  // focus and text when the part below changes.
  return (
    <>
      <TextField
        label={texts.search}
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mt: 0.5, mb: 1 }}
      />
      {list}
    </>
  );
}

/** How the person chose to merge a pull request. */
export interface MergeChoice {
  /**
   * False whenever the pull request has no known head branch, because the checkbox is then not
   * shown.
   */
  readonly deleteBranch: boolean;
  readonly method: MergeTaskPullRequestRequestMethod;
}

/** Asks how to merge; null when the sheet was dismissed. */
export function askToMerge(overlays: Overlays, pullRequest: TaskPullRequest): Promise<MergeChoice | null> {
  // Only asks: nothing is merged here, and carrying out the returned choice is up to the caller.
  return ask<MergeChoice>(overlays, (answer, close) => (
    <MergeSheet pullRequest={pullRequest} onChosen={answer} onExited={close} />
  ));
}

/**
 * Collects the method and the branch decision as local state and answers with both when the merge
 * button is pressed. Each has a starting value, so the button is always enabled and can be pressed
 * straight away.
 */
function MergeSheet({
  pullRequest,
  onChosen,
  onExited,
}: {
  readonly pullRequest: TaskPullRequest;
  readonly onChosen: (choice: MergeChoice) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const sheet = useSheet(onChosen);
  const texts = t.task.pull_requests;
  // Squash is preselected and is also first in the list below.
  const [method, setMethod] = useState<MergeTaskPullRequestRequestMethod>(
    MergeTaskPullRequestRequestMethod.squash,
  );
  // Turns a missing branch into null, so the checks below need to deal with one absent value only.
  const branch = pullRequest.headBranch ?? null;
  // Deleting starts ticked when there is a branch to delete. Without one it starts false and, with
  // no checkbox to change it, stays false in the answer.
  const [deleteBranch, setDeleteBranch] = useState(branch !== null);
  const titleId = useId();
  // Each entry is the value, its title and its hint, in the order shown. `as const` keeps them as
  // tuples, so taking an entry apart by position keeps the right type for each part.
  const methods = [
    [MergeTaskPullRequestRequestMethod.squash, texts.method_squash, texts.method_squash_hint],
    [MergeTaskPullRequestRequestMethod.merge, texts.method_merge, texts.method_merge_hint],
    [MergeTaskPullRequestRequestMethod.rebase, texts.method_rebase, texts.method_rebase_hint],
  ] as const;
  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      labelledBy={titleId}
      maxHeight="92dvh"
    >
      <Typography id={titleId} variant="titleMedium" component="h2" sx={{ pb: 1 }}>
        {texts.merge_title({ number: pullRequest.label, base: pullRequest.baseBranch ?? '' })}
      </Typography>
      <RadioGroup
        aria-labelledby={titleId}
        value={method.name}
        onChange={(_event, name) => {
          // The radio group deals in strings, so the chosen name is looked up again to get the
          // method object. A name that matches nothing leaves the choice unchanged.
          const chosen = methods.find(([value]) => value.name === name);
          if (chosen) setMethod(chosen[0]);
        }}
      >
        {methods.map(([value, title, hint]) => (
          <FormControlLabel
            key={value.name}
            value={value.name}
            control={<Radio />}
            label={
              <ListItemText
                primary={title}
                secondary={hint}
                slotProps={{
                  secondary: { sx: { color: (scheme.onSurfaceVariant ?? scheme.onSurface).css } },
                }}
              />
            }
            sx={{ m: 0, minHeight: 56, gap: 0.5 }}
          />
        ))}
      </RadioGroup>
      {branch !== null && (
        <FormControlLabel
          control={
            <Checkbox checked={deleteBranch} onChange={(event) => setDeleteBranch(event.target.checked)} />
          }
          label={texts.delete_branch({ branch })}
          sx={{ minHeight: 48, mr: 0, '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere' } }}
        />
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<CallMerge />}
        onClick={() => sheet.choose({ deleteBranch, method })}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {texts.merge_number({ number: pullRequest.label })}
      </Button>
    </BottomSheet>
  );
}

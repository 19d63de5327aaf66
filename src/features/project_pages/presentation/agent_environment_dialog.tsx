/*
 * Shows a full editor for one agent's tools, setup script, writable paths and built-in tools, and
 * writes it back as one environment. The edits live in local state seeded from the agent passed
 * in, and nothing is sent before the save button is pressed. Saving then builds a new
 * AgentEnvironment from that state, reads the agent list again for the current profile and sends
 * both together. On success the sheet answers true; on failure it stays open with an error and
 * keeps the edits. The form appears only once the options for the project are there, because the
 * save needs them too.
 */
import {
  Box,
  Checkbox,
  Chip,
  CircularProgress,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useContainer } from '../../../core/state/index.ts';
import { useSheet, type Overlays } from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { AgentEnvironment, type AgentToolchain } from '../data/agent_environment.ts';
import {
  projectPagesRepositoryProvider,
  type ProjectPagesRepository,
} from '../data/project_pages_repository.ts';
import { addPath, textOrNone } from '../domain/agent_forms.ts';
import {
  AgentDialogFrame,
  saveFailureText,
  showSavingDialog,
  useAgentOptions,
} from './agent_dialog_frame.tsx';
import type { AgentDialogArgs } from './agent_edit_dialog.tsx';
import { AgentToolchainList } from './agent_toolchain_list.tsx';
import { useMounted } from './project_section_page.tsx';

/** The agent's work environment: true once saved, false when closed otherwise. */
export function showAgentEnvironmentDialog(overlays: Overlays, args: AgentDialogArgs): Promise<boolean> {
  return showSavingDialog(overlays, (answer, onExited) => (
    <AgentEnvironmentDialog {...args} answer={answer} onExited={onExited} />
  ));
}

/** The agent was removed since the page loaded. */
export class AgentGoneError extends Error {
  /**
   * A class of its own lets the dialog tell this case apart from a failed request with instanceof.
   */
  constructor(readonly agentId: string) {
    super(`agent ${agentId} is gone`);
    this.name = 'AgentGoneError';
  }
}

/**
 * Saves the environment with the profile the server holds now, read again just before, so a
 * rename made elsewhere since the page loaded is not undone.
 */
export async function saveFreshEnvironment(
  repository: ProjectPagesRepository,
  slug: string,
  agentId: string,
  environment: AgentEnvironment,
): Promise<void> {
  // Only the profile comes from this fresh read. The environment is the caller's, so changes made
  // to it elsewhere since the page loaded are overwritten.
  const fresh = (await repository.agents(slug)).agents.find((a) => a.id === agentId);
  // Throwing here, ahead of the update, means that no write is sent for an agent missing from the
  // list.
  if (!fresh) throw new AgentGoneError(agentId);
  await repository.updateAgentEnvironment(slug, agentId, fresh.profile, environment);
}

/**
 * Four names have a translated title; any other name is shown as it is, so a tool the server
 * offers without a translation still gets a readable checkbox.
 */
function toolTitle(t: Translations, name: string): string {
  const tools = t.project_pages.agents.environment.tools;
  switch (name) {
    case 'bash':
    case 'web':
    case 'subagents':
    case 'todos':
      return tools[name];
    default:
      return name;
  }
}

function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <Stack spacing={1} sx={{ mb: 3.5 }} component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {hint}
      </Typography>
      {children}
    </Stack>
  );
}

/**
 * The states below take their first values from the agent once, when the dialog mounts. A later
 * change of the agent prop does not reach them, so a reload of the page behind cannot wipe what is
 * being edited.
 */
function AgentEnvironmentDialog({
  slug,
  agent,
  answer,
  onExited,
}: AgentDialogArgs & { readonly answer: (saved: true) => void; readonly onExited: () => void }) {
  const t = useT();
  const texts = t.project_pages.agents.environment;
  const container = useContainer();
  const mounted = useMounted();
  const sheet = useSheet<true>(answer);
  const initial = agent.environment;
  const [toolchains, setToolchains] = useState<readonly AgentToolchain[]>(initial.toolchains);
  // The text field is controlled and needs a string, so a null script is edited as empty text;
  // submit passes it through textOrNone on the way back.
  const [setupScript, setSetupScript] = useState(initial.setupScript ?? '');
  const [stop, setStop] = useState(initial.stopOnSetupFailure);
  const [paths, setPaths] = useState<readonly string[]>(initial.writablePaths);
  const [tools, setTools] = useState<ReadonlySet<string>>(() => new Set(initial.builtinTools));
  const [newPath, setNewPath] = useState('');
  // While this is null the frame shows a spinner and saving is off.
  const options = useAgentOptions(slug);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Returns the new list as well as storing it, because `paths` keeps its old value until the next
  // render and submit needs the result at once.
  const confirmPath = (text: string): readonly string[] => {
    const next = addPath(paths, text);
    setPaths(next);
    setNewPath('');
    return next;
  };
  const submit = async () => {
    // Repeats the condition of canSave, so a call that arrives during a save does nothing. It also
    // narrows options to non-null for the code below.
    if (!options || saving) return;
    // A path typed but not confirmed with Enter is still taken along: the text left in the field
    // goes through the same step as Enter.
    const writable = confirmPath(newPath);
    setSaving(true);
    setError(null);
    // Rows without a tool name are dropped: node 22 plus an untouched hand-typed row saves only
    // node. The built-in tools are filtered from the offered list, not copied from the set, so
    // they follow the order of the options, and a stored name that is no longer offered falls out
    // on save.
    const environment = new AgentEnvironment(
      toolchains.filter((c) => c.tool !== ''),
      textOrNone(setupScript),
      stop,
      writable,
      options.builtinTools.filter((name) => tools.has(name)),
    );
    try {
      await saveFreshEnvironment(container.read(projectPagesRepositoryProvider), slug, agent.id, environment);
      // The dialog can be unmounted while the request runs, so this and the two state changes
      // below first ask whether it is still there.
      if (mounted()) sheet.choose(true);
    } catch (failure) {
      // The missing agent is raised by this code and not by a request, so it gets the general
      // failure text instead of going through saveFailureText.
      const text = failure instanceof AgentGoneError ? t.project_pages.failed : saveFailureText(t, failure);
      if (mounted()) setError(text);
    } finally {
      // Runs after success and failure alike; after a failure it makes the save button usable
      // again for another try.
      if (mounted()) setSaving(false);
    }
  };

  return (
    <AgentDialogFrame
      sheet={sheet}
      title={texts.title}
      canSave={options !== null && !saving}
      onSave={() => void submit()}
      onExited={onExited}
    >
      {options === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress aria-label={texts.title} />
        </Box>
      ) : (
        <Box sx={{ p: 2.5 }}>
          {error !== null && (
            <Typography role="alert" color="error" sx={{ mb: 2 }}>
              {error}
            </Typography>
          )}
          <Section title={texts.toolchains} hint={texts.toolchains_hint}>
            <AgentToolchainList
              toolchains={toolchains}
              catalog={options.toolchains}
              onChanged={setToolchains}
            />
          </Section>
          <Section title={texts.hook} hint={texts.hook_hint}>
            <TextField
              label={texts.hook_label}
              placeholder="pnpm install --frozen-lockfile"
              value={setupScript}
              onChange={(e) => setSetupScript(e.target.value)}
              multiline
              minRows={3}
              maxRows={10}
              slotProps={{
                htmlInput: { maxLength: 4000, style: { fontFamily: '"JetBrains Mono", monospace' } },
              }}
            />
            <FormControlLabel
              sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
              labelPlacement="start"
              control={<Switch checked={stop} onChange={(e) => setStop(e.target.checked)} />}
              label={
                <Box>
                  <Typography>{texts.stop_on_failure}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {texts.stop_on_failure_hint}
                  </Typography>
                </Box>
              }
            />
          </Section>
          <Section title={texts.paths} hint={texts.paths_hint}>
            {paths.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {paths.map((path) => (
                  <Chip key={path} label={path} onDelete={() => setPaths(paths.filter((p) => p !== path))} />
                ))}
              </Box>
            )}
            <TextField
              label={texts.path_label}
              value={newPath}
              onChange={(e) => setNewPath(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps the browser's own handling of Enter out, so the key only adds the path
                  // and empties the field.
                  e.preventDefault();
                  confirmPath(newPath);
                }
              }}
              slotProps={{ htmlInput: { maxLength: 200, enterKeyHint: 'done' } }}
            />
          </Section>
          <Section title={texts.builtin} hint={texts.builtin_hint}>
            {options.builtinTools.map((name) => (
              <FormControlLabel
                key={name}
                sx={{ mx: 0, minHeight: 44 }}
                control={
                  <Checkbox
                    checked={tools.has(name)}
                    onChange={(e) => {
                      // A changed copy is needed: React compares state by identity, and altering
                      // the existing set in place would leave the checkbox as it was.
                      const next = new Set(tools);
                      if (e.target.checked) next.add(name);
                      else next.delete(name);
                      setTools(next);
                    }}
                  />
                }
                label={toolTitle(t, name)}
              />
            ))}
          </Section>
        </Box>
      )}
    </AgentDialogFrame>
  );
}

/*
 * Edits an agent's profile in a full-screen form and saves it as one whole profile. Each field has
 * its own state, seeded from the agent, while the server's options only widen the choice of
 * colours and connections. The chosen connection rules the rest: it decides whether the model is
 * free text or a list, and whether effort is offered. On Save the fields are gathered into a new
 * profile and sent; success closes the sheet with true, and a refusal or failed request leaves the
 * form open with a message.
 */
import { InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useContainer } from '../../../core/state/index.ts';
import { ColorSwatches, useSheet, type Overlays } from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import {
  AgentProfile,
  effortChoices,
  turnChoices,
  type AgentConnectionChoice,
} from '../data/agent_profile.ts';
import type { ProjectAgent } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import { textOrNone, usernameToSend } from '../domain/agent_forms.ts';
import { AgentChoice } from './agent_choice.tsx';
import {
  AgentDialogFrame,
  saveFailureText,
  showSavingDialog,
  useAgentOptions,
} from './agent_dialog_frame.tsx';
import { useMounted } from './project_section_page.tsx';

export interface AgentDialogArgs {
  readonly slug: string;
  readonly agent: ProjectAgent;
}

/** The agent's profile form: true once saved, false when closed otherwise. */
export function showAgentEditDialog(overlays: Overlays, args: AgentDialogArgs): Promise<boolean> {
  return showSavingDialog(overlays, (answer, onExited) => (
    <AgentEditDialog {...args} answer={answer} onExited={onExited} />
  ));
}

/**
 * The listed cases narrow the text to a key of the titles. Null and values not listed here read as
 * normal.
 */
function effortTitle(t: Translations, effort: string | null): string {
  const titles = t.project_pages.agents.efforts;
  switch (effort) {
    case 'low':
    case 'medium':
    case 'high':
    case 'xhigh':
    case 'max':
      return titles[effort];
    default:
      return titles.normal;
  }
}

/** The palette, then the agent's own colour when the palette lacks it (ignoring case). */
export function shownColors(palette: readonly string[], current: string): readonly string[] {
  const lower = current.toLowerCase();
  // With the palette `#AA0000`, a current `#123456` is added after it, while `#aa0000` counts as
  // present and returns the palette itself. An empty colour adds nothing.
  return current === '' || palette.some((c) => c.toLowerCase() === lower) ? palette : [...palette, current];
}

/** The current connection first, as the very object held, then the others offered. */
export function connectionList(
  current: AgentConnectionChoice | null,
  offered: readonly AgentConnectionChoice[],
): readonly AgentConnectionChoice[] {
  // With `c1` current and `c2`, `c1` offered, the result is `c1`, `c2`. The server's copy of the
  // current connection is dropped, so the models and abilities of the agent's own copy stay in
  // force.
  return current ? [current, ...offered.filter((c) => c.id !== current.id)] : offered;
}

function AgentEditDialog({
  slug,
  agent,
  answer,
  onExited,
}: AgentDialogArgs & { readonly answer: (saved: true) => void; readonly onExited: () => void }) {
  const t = useT();
  const texts = t.project_pages.agents;
  const container = useContainer();
  const mounted = useMounted();
  const sheet = useSheet<true>(answer);
  const initial = agent.profile;
  // These states take their start values on the first render only; a later change of the `agent`
  // prop does not overwrite what was typed. Missing texts become an empty string, since a
  // controlled input needs one.
  const [name, setName] = useState(initial.name);
  const [username, setUsername] = useState(initial.username ?? '');
  // The model lives twice, here as free text and below as a list choice. Both start from the saved
  // model, and `edited` reads the one that fits the connection.
  const [customModel, setCustomModel] = useState(initial.model ?? '');
  const [instructions, setInstructions] = useState(initial.instructions ?? '');
  const [color, setColor] = useState(initial.color);
  const [connection, setConnection] = useState(initial.connection);
  const [model, setModel] = useState(initial.model);
  const [effort, setEffort] = useState(initial.effort);
  const [maxTurns, setMaxTurns] = useState(initial.maxTurns);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Until the options arrive (or when they fail) the form edits the current connection and colour.
  const options = useAgentOptions(slug);
  const connections = connectionList(initial.connection, options?.connections ?? []);
  const colors = options?.colors ?? [];

  // A name of spaces counts as empty. `saving` is part of the condition so that Save is disabled
  // while a request runs; `submit` checks the same value.
  const canSubmit = name.trim() !== '' && connection !== null && !saving;
  const pickConnection = (picked: AgentConnectionChoice | null) => {
    setConnection(picked);
    // A list model the new connection does not offer would match no option and still be sent, so
    // it falls back to null, the default. Going from models `m1`, `m2` with `m2` chosen to a
    // connection with only `p1` gives null. With free text this state is not read, so it is left
    // as it is.
    if (picked && !picked.allowsCustomModel && (model === null || !picked.models.includes(model)))
      setModel(null);
  };
  // Builds the profile from the current fields at the moment of saving. A hidden effort stays in
  // the state, so it returns when the user goes back to a connection that supports it, but it is
  // sent as null meanwhile.
  const edited = () =>
    new AgentProfile(
      name.trim(),
      usernameToSend(username),
      color,
      connection,
      connection?.allowsCustomModel ? textOrNone(customModel) : model,
      connection?.supportsEffort ? effort : null,
      maxTurns,
      textOrNone(instructions),
    );
  const submit = async () => {
    if (!canSubmit) return;
    setSaving(true);
    setError(null);
    try {
      await container.read(projectPagesRepositoryProvider).updateAgent(slug, agent.id, edited());
      // The form may have been closed while the request ran; the sheet and the state are touched
      // only if it is still there.
      if (mounted()) sheet.choose(true);
    } catch (failure) {
      // Worked out before the mounted check, so a failed request is reported even when the form
      // has gone. An error that is neither a refusal nor an HTTP failure is thrown again from
      // here, and the `finally` below still ends the saving state.
      const text = saveFailureText(t, failure);
      if (mounted()) setError(text);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // The connection's first model is named as its default. It is empty when there is no connection
  // or no model list, and the free-text field then shows the hint that a model is required.
  const defaultModel = connection?.models[0] ?? '';
  return (
    <AgentDialogFrame
      sheet={sheet}
      title={agent.person.name}
      canSave={canSubmit}
      onSave={() => void submit()}
      onExited={onExited}
    >
      <Stack spacing={2} sx={{ p: 2.5 }}>
        <TextField
          label={texts.name}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 120 } }}
        />
        <TextField
          label={texts.username}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          helperText={texts.username_hint}
          slotProps={{
            htmlInput: { maxLength: 32 },
            input: { startAdornment: <InputAdornment position="start">@</InputAdornment> },
          }}
        />
        <Stack spacing={1}>
          <Typography variant="subtitle2" component="p">
            {texts.color}
          </Typography>
          <ColorSwatches
            colors={shownColors(colors, color)}
            selected={color}
            onSelect={(picked) => {
              // A null pick is ignored, so the form keeps its colour.
              if (picked !== null) setColor(picked);
            }}
          />
        </Stack>
        <AgentChoice
          label={texts.connection}
          value={connection?.id ?? null}
          options={connections.map((c) => [c.id, c.label] as const)}
          onChanged={(id) => pickConnection(connections.find((c) => c.id === id) ?? null)}
        />
        {connection?.allowsCustomModel ? (
          <TextField
            label={texts.model}
            value={customModel}
            onChange={(e) => setCustomModel(e.target.value)}
            helperText={
              defaultModel !== '' ? texts.default_model({ model: defaultModel }) : texts.model_required
            }
          />
        ) : (
          <AgentChoice
            key={`model/${model ?? ''}`}
            label={texts.model}
            value={model}
            options={[
              [null, texts.default_model({ model: defaultModel })],
              ...(connection?.models ?? []).map((m) => [m, m] as const),
            ]}
            onChanged={setModel}
          />
        )}
        {connection?.supportsEffort === true && (
          <AgentChoice
            label={texts.effort}
            value={effort}
            options={effortChoices(effort).map((e) => [e, effortTitle(t, e)] as const)}
            onChanged={setEffort}
          />
        )}
        <AgentChoice
          label={texts.turns}
          value={maxTurns}
          options={turnChoices(maxTurns).map(
            (n) => [n, n === null ? texts.turns_default : texts.turns_count({ n })] as const,
          )}
          onChanged={setMaxTurns}
        />
        <TextField
          label={texts.instructions}
          value={instructions}
          onChange={(e) => setInstructions(e.target.value)}
          multiline
          minRows={3}
          maxRows={12}
          slotProps={{ htmlInput: { maxLength: 10_000 } }}
        />
        {error !== null && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Typography variant="body2" color="text.secondary">
          {texts.environment_on_web}
        </Typography>
      </Stack>
    </AgentDialogFrame>
  );
}

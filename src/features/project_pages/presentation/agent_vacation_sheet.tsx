/*
 * Lets a person plan, start, change or end an agent's vacation in a bottom sheet. The switch, both
 * moments and the wake option are local state seeded from the agent, and each save sends them
 * together in one call. Both buttons go through the same save function, which first checks the
 * times and only then contacts the server. A successful save closes the sheet with the text for
 * the caller to show; a failure leaves it open with an error.
 */
import { Box, Button, FormControlLabel, Stack, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useContainer } from '../../../core/state/index.ts';
import {
  ask,
  BottomSheet,
  DayMoment,
  MomentPicker,
  useSheet,
  type Overlays,
} from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import { vacationTimes } from '../domain/agent_forms.ts';
import { saveFailureText } from './agent_dialog_frame.tsx';
import type { AgentDialogArgs } from './agent_edit_dialog.tsx';
import { useMounted } from './project_section_page.tsx';

/** Sends the agent on vacation or brings it back: the text to show once saved, null when dismissed. */
export function showAgentVacationSheet(overlays: Overlays, args: AgentDialogArgs): Promise<string | null> {
  return ask<string>(overlays, (answer, close) => (
    <AgentVacationSheet {...args} answer={answer} onExited={close} />
  ));
}

function AgentVacationSheet({
  slug,
  agent,
  answer,
  onExited,
}: AgentDialogArgs & { readonly answer: (text: string) => void; readonly onExited: () => void }) {
  const t = useT();
  const texts = t.project_pages.agents;
  const container = useContainer();
  const mounted = useMounted();
  const { open, dismiss, choose } = useSheet(answer);
  // Covers a vacation that is running and one that only has a start date. It sets the switch at
  // the beginning and decides whether the end button appears.
  const planned = agent.onVacation || agent.vacationStartedAt !== null;
  const [isOn, setIsOn] = useState(planned);
  // The two moments may be null; the form then shows a hint below the picker in place of a date.
  const [start, setStart] = useState(() => DayMoment.of(agent.vacationStartedAt));
  const [end, setEnd] = useState(() => DayMoment.of(agent.vacationUntil));
  const [wakeAfter, setWakeAfter] = useState(agent.wakeAfterVacation);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Takes the target state as an argument instead of reading isOn, because the end button must
  // send false even while the switch is still on.
  const save = async (on: boolean) => {
    // A null result means that the times do not fit together. The function then stops before
    // saving is set, so no request goes out and the buttons stay enabled.
    const times = vacationTimes(on, start, end);
    if (times === null) {
      setError(texts.vacation.end_before_start);
      return;
    }
    // Disables both buttons while the request runs, which keeps a second save from starting
    // alongside it. An error from an earlier try is cleared at the same time.
    setSaving(true);
    setError(null);
    try {
      // The times come from vacationTimes and not straight from the pickers, so what was checked
      // is also what is sent.
      await container
        .read(projectPagesRepositoryProvider)
        .setVacation(slug, agent.id, on, times.start, times.end, wakeAfter);
      const name = agent.person.name;
      // The text follows the state that was sent: saving with the switch off gives the "ended"
      // text, just as the end button does.
      if (mounted()) choose(on ? texts.vacation.started({ name }) : texts.vacation.ended({ name }));
    } catch (failure) {
      const text = saveFailureText(t, failure);
      if (mounted()) setError(text);
    } finally {
      // Needed after a failure, when the sheet stays open and the buttons must work again.
      if (mounted()) setSaving(false);
    }
  };

  const hint = (text: string) => (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  );
  // The pickers show only while the switch is on, but their values stay in state, so switching off
  // and on again brings them back. The wake option is outside that block because it is sent in
  // both cases.
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} title={texts.vacation.title}>
      <Stack spacing={1.5} sx={{ px: 1, pb: 2 }}>
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', minHeight: 48 }}
          labelPlacement="start"
          control={<Switch checked={isOn} onChange={(e) => setIsOn(e.target.checked)} />}
          label={isOn ? texts.on_vacation : texts.send_on_vacation}
        />
        {isOn && (
          <>
            <MomentPicker label={texts.vacation.start} value={start} onChanged={setStart} />
            {start === null && hint(texts.vacation.start_hint)}
            <MomentPicker label={texts.vacation.end} value={end} onChanged={setEnd} />
            {end === null && hint(texts.vacation.end_hint)}
          </>
        )}
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
          labelPlacement="start"
          control={<Switch checked={wakeAfter} onChange={(e) => setWakeAfter(e.target.checked)} />}
          label={
            <Box>
              <Typography>{texts.vacation.wake_after}</Typography>
              {hint(texts.vacation.wake_after_hint)}
            </Box>
          }
        />
        {error !== null && (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {planned && (
            <Button color="error" disabled={saving} onClick={() => void save(false)} sx={{ minHeight: 44 }}>
              {texts.end_vacation}
            </Button>
          )}
          <Box sx={{ flexGrow: 1 }} />
          <Button
            variant="contained"
            disabled={saving}
            onClick={() => void save(isOn)}
            sx={{ minHeight: 44 }}
          >
            {t.common.actions.save}
          </Button>
        </Box>
      </Stack>
    </BottomSheet>
  );
}

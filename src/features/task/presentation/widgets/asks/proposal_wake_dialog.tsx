/*
 * Shows a modal checklist of agents, whose ticks live only in the dialog until they are confirmed.
 * The confirm button hands the ids to choose, and every other way out goes through dismiss; both
 * come from useSheet, together with the open flag that drives the dialog.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormGroup,
} from '@mui/material';
import { useId, useState } from 'react';
import { useSheet } from '../../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../../i18n/index.ts';
import type { ProposalAgent } from '../../../domain/agent_asks.ts';

/**
 * Which agents to wake when the automation's run finishes: the ids in the order they were ticked, or
 * no answer for "Do not wake", Escape and a tap outside.
 */
export function ProposalWakeDialog({
  agents,
  onAnswer,
  onExited,
}: {
  readonly agents: readonly ProposalAgent[];
  readonly onAnswer: (ids: readonly string[]) => void;
  /**
   * Called when the closing transition has ended, so whoever mounted the dialog can remove it
   * without cutting the animation short.
   */
  readonly onExited: () => void;
}) {
  const t = useT();
  const words = t.automation_proposal;
  const { open, choose, dismiss } = useSheet(onAnswer);
  const titleId = useId();
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Ticking first removes the id and then appends it, so it cannot appear twice and comes last:
  // with [a, b], ticking c gives [a, b, c], and unticking a then leaves [b, c]. The updater form
  // works on the latest list even when changes are batched.
  const toggle = (id: string, on: boolean) =>
    setSelected((ids) =>
      on ? [...ids.filter((other) => other !== id), id] : ids.filter((other) => other !== id),
    );
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>{words.wake_title}</DialogTitle>
      <DialogContent>
        <FormGroup>
          {agents.map((agent) => (
            <FormControlLabel
              key={agent.id}
              sx={{ minHeight: 44 }}
              control={
                <Checkbox
                  checked={selected.includes(agent.id)}
                  onChange={(event) => toggle(agent.id, event.target.checked)}
                />
              }
              label={agent.name}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>{words.skip}</Button>
        <Button variant="contained" disabled={selected.length === 0} onClick={() => open && choose(selected)}>
          {words.wake_confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

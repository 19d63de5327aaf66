import { Box, Checkbox, FormControlLabel, Switch, Typography } from '@mui/material';
import type { ReactElement } from 'react';

interface SettingRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  /** Gets the value the person asked for; the row shows it only once the loaded state has it. */
  readonly onChange: (value: boolean) => void;
}

/** A row whose whole width toggles its control, the control at the end; no side inset of its own. */
function SettingRow({ title, subtitle, control }: SettingRowProps & { readonly control: ReactElement }) {
  return (
    <FormControlLabel
      labelPlacement="start"
      control={control}
      label={
        <Box sx={{ py: 1 }}>
          <Typography sx={{ fontSize: 15 }}>{title}</Typography>
          {subtitle !== undefined && subtitle !== '' && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
          )}
        </Box>
      }
      sx={{ mx: 0, width: '100%', minHeight: 48, justifyContent: 'space-between', gap: 1 }}
    />
  );
}

export function SwitchRow(props: SettingRowProps) {
  return (
    <SettingRow
      {...props}
      control={<Switch checked={props.checked} onChange={(_, value) => props.onChange(value)} />}
    />
  );
}

export function CheckRow(props: SettingRowProps) {
  return (
    <SettingRow
      {...props}
      control={<Checkbox checked={props.checked} onChange={(_, value) => props.onChange(value)} />}
    />
  );
}

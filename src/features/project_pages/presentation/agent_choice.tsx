import { MenuItem, TextField } from '@mui/material';

/** A labelled drop-down; a value that is not among the options shows as no selection. */
export function AgentChoice<T extends string | number>({
  label,
  value,
  options,
  onChanged,
}: {
  readonly label: string;
  readonly value: T | null;
  readonly options: ReadonlyArray<readonly [T | null, string]>;
  readonly onChanged: (value: T | null) => void;
}) {
  // Options travel as their index: null and numbers have no text of their own in a select.
  const index = options.findIndex(([v]) => v === value);
  return (
    <TextField
      select
      label={label}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => onChanged(options[Number(e.target.value)]?.[0] ?? null)}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } } },
      }}
    >
      {options.map(([, title], i) => (
        <MenuItem key={i} value={String(i)} sx={{ minHeight: 48 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        </MenuItem>
      ))}
    </TextField>
  );
}

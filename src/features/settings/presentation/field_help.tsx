import { Box } from '@mui/material';

/** A field's help lines (a hint, the refusal of the last try), one under another; empty ones left out. */
export function FieldHelp({ lines }: { readonly lines: readonly (string | null)[] }) {
  const shown = lines.filter((line): line is string => line !== null && line !== '');
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((line) => (
        <Box key={line} component="span" sx={{ display: 'block' }}>
          {line}
        </Box>
      ))}
    </>
  );
}

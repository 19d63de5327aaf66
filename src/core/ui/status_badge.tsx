import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTolm } from '../theme/index.ts';

/** A small rounded label with a green dot before it: "the service is on it" in status screens. */
export function StatusBadge({ children }: { readonly children: ReactNode }) {
  const tolm = useTolm();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'action.hover',
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tolm.success.css }} />
      <Typography variant="caption">{children}</Typography>
    </Box>
  );
}

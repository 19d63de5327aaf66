import { Box, ListItemAvatar } from '@mui/material';
import type { ReactNode } from 'react';

/** A list entry's leading icon, in a 36 px rounded square on the hover tint. */
export function ListIcon({ color, children }: { readonly color?: string; readonly children: ReactNode }) {
  return (
    <ListItemAvatar sx={{ minWidth: 48 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          // A rounded square, not the theme's 12 px doubled into a circle.
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
          ...(color !== undefined ? { color } : {}),
        }}
      >
        {children}
      </Box>
    </ListItemAvatar>
  );
}

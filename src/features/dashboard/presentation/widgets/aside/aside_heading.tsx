/*
 * Draws a section title and, beside it, an optional count on a pill.
 */
import { Box, Typography } from '@mui/material';
import { displayFont } from '../../../../../core/theme/index.ts';

/** A list tab's heading, with a count on a pill when given. */
export function AsideHeading({ title, count }: { readonly title: string; readonly count?: number | null }) {
  // Only null and undefined hide the pill; a count of 0 would be drawn as "0". A caller that wants
  // no pill for an empty list has to pass null, as InboxSection does.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontFamily: displayFont, fontSize: 17, fontWeight: 700 }}>
        {title}
      </Typography>
      {count != null && (
        <Box
          data-testid="aside-count"
          sx={{
            minWidth: 20,
            height: 20,
            px: '6px',
            boxSizing: 'border-box',
            borderRadius: '10px',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

import { Box } from '@mui/material';
import { useScheme } from '../../../../../core/theme/index.ts';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character of a name (a whole grapheme cluster), in capitals; empty for an empty name. */
export function markLetter(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return '';
}

/** An agent's square mark with its initial. */
export function AgentMark({ name }: { readonly name: string }) {
  const scheme = useScheme();
  return (
    <Box
      data-testid="agent-mark"
      sx={{
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: '7px',
        border: `2px solid ${(scheme.tertiaryContainer ?? scheme.secondaryContainer).css}`,
        bgcolor: (scheme.tertiary ?? scheme.secondary).css,
        color: (scheme.onTertiary ?? scheme.onSecondary).css,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '20px',
        textAlign: 'center',
      }}
    >
      {markLetter(name)}
    </Box>
  );
}

/*
 * Draws a connection's status as a small coloured label. aiStatusOf supplies both the words and
 * the tone, so the colours follow its verdict and not the raw status.
 */
import { Box } from '@mui/material';
import type { AgentPreflightStatus } from '../../../../api_client/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import { aiStatusOf } from './ai_labels.ts';

/** The outcome of the server's last check of a connection; anything but "ready" in the warning tone. */
export function AiStatusChip({ status }: { readonly status: AgentPreflightStatus | undefined }) {
  const t = useT();
  const scheme = useScheme();
  // An undefined status is accepted and gives "Not checked" with positive false, so a connection
  // that has never been checked also gets the error colours.
  const { text, positive } = aiStatusOf(t, status);
  return (
    <Box
      component="span"
      data-tone={positive ? 'positive' : 'negative'}
      sx={{
        display: 'inline-block',
        px: 1,
        py: '2px',
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        backgroundColor: (positive ? scheme.primaryContainer : scheme.errorContainer).css,
        color: (positive ? scheme.onPrimaryContainer : scheme.onErrorContainer).css,
      }}
    >
      {text}
    </Box>
  );
}

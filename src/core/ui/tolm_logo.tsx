import { Box } from '@mui/material';
import { useScheme } from '../theme/tolm_theme_provider.tsx';

/** The logo mark: two circles in primary and two rounded squares in tertiary on a 24-unit grid. */
export function TolmLogo({ size }: { size: number }) {
  const scheme = useScheme();
  const circles = scheme.primary.css;
  const squares = (scheme.tertiary ?? scheme.secondary).css;
  return (
    <Box
      component="svg"
      role="img"
      aria-label="tolm"
      viewBox="0 0 24 24"
      sx={{ width: size, height: size, display: 'block', flex: 'none' }}
    >
      <circle cx={6} cy={6} r={5} fill={circles} />
      <circle cx={18} cy={18} r={5} fill={circles} />
      <rect x={13} y={1} width={10} height={10} rx={3} fill={squares} />
      <rect x={1} y={13} width={10} height={10} rx={3} fill={squares} />
    </Box>
  );
}

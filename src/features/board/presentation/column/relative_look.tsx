import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { boardRelativesProvider, type BoardRelatives } from '../../application/board_relatives.ts';

export type RelativeRole = 'none' | 'shown' | 'source' | 'dimmed';

/** A card's part in the highlight; a relative wins over the source. */
export function relativeRoleOf(relatives: BoardRelatives | null, taskId: string): RelativeRole {
  if (!relatives) return 'none';
  if (relatives.contains(taskId)) return 'shown';
  if (relatives.sourceTaskId === taskId) return 'source';
  return 'dimmed';
}

/** Frames, tints or dims a card by its role; a card re-renders only when its own role changes. */
export function RelativeLook({
  slug,
  taskId,
  children,
}: {
  slug: string;
  taskId: string;
  children: ReactNode;
}) {
  const role = useWatch(boardRelativesProvider(slug).select((r) => relativeRoleOf(r, taskId)));
  return <RelativeFrame role={role}>{children}</RelativeFrame>;
}

/** The look of a card in a given role, for a list that works the roles out for its cards itself. */
export function RelativeFrame({ role, children }: { role: RelativeRole; children: ReactNode }) {
  const scheme = useScheme();
  if (role === 'none') return <>{children}</>;
  return (
    <Box data-relative-role={role} sx={{ position: 'relative', opacity: role === 'dimmed' ? 0.38 : 1 }}>
      {children}
      {role !== 'dimmed' && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '14px',
            pointerEvents: 'none',
            border: `2px solid ${(role === 'shown' ? scheme.primary : scheme.primary.withAlpha(0.5)).css}`,
            bgcolor: role === 'shown' ? scheme.primary.withAlpha(0.08).css : 'transparent',
            zIndex: 3,
          }}
        />
      )}
    </Box>
  );
}

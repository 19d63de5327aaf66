import { Box, ButtonBase } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import type { ReactNode } from 'react';
import { useScheme } from '../theme/tolm_theme_provider.tsx';
import { parseHexColor } from './colors.ts';

interface ColorSwatchesProps {
  /** The palette, each "#RRGGBB". */
  colors: readonly string[];
  /** The chosen colour text; compared ignoring letter case. */
  selected?: string | null;
  onSelect: (color: string | null) => void;
  /** When given, a first swatch that stands for no colour, with this accessibility label. */
  noneLabel?: string;
}

/** A wrap of round colour swatches; the chosen one is outlined and slightly larger. */
export function ColorSwatches({ colors, selected, onSelect, noneLabel }: ColorSwatchesProps) {
  const scheme = useScheme();
  const chosen = selected?.toLowerCase() ?? null;
  return (
    <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
      {noneLabel !== undefined && (
        <Swatch label={noneLabel} selected={chosen === null} onTap={() => onSelect(null)}>
          <BlockRounded sx={{ fontSize: 18, color: scheme.outline.css }} />
        </Swatch>
      )}
      {colors.map((text) => (
        <Swatch
          key={text}
          label={text}
          selected={chosen !== null && chosen === text.toLowerCase()}
          fill={parseHexColor(text)?.css}
          onTap={() => onSelect(text)}
        />
      ))}
    </Box>
  );
}

interface SwatchProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  fill?: string | undefined;
  children?: ReactNode;
}

function Swatch({ label, selected, onTap, fill, children }: SwatchProps) {
  const scheme = useScheme();
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      centerRipple
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        // The ink reaches 20 around the centre, past the 30 × 30 circle.
        '& .MuiTouchRipple-root': { inset: -5, borderRadius: '50%' },
        backgroundColor: fill ?? 'transparent',
        border: selected ? `2px solid ${scheme.onSurface.css}` : `1px solid ${scheme.outlineVariant.css}`,
        transform: `scale(${selected ? 1.12 : 1})`,
        transition: 'transform 150ms',
        '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary.css}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

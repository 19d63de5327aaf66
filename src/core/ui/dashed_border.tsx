import { Box } from '@mui/material';
import type { ReactNode } from 'react';

interface DashedBorderProps {
  color: string;
  radius: number;
  strokeWidth: number;
  children?: ReactNode;
}

/**
 * A dashed rounded border around its content: dashes of 6 every 10 along the outline, drawn by SVG
 * so the dashes follow the corners (CSS dashed borders choose their own lengths).
 */
export function DashedBorderPainter({ color, radius, strokeWidth, children }: DashedBorderProps) {
  const inset = strokeWidth / 2;
  return (
    <Box sx={{ position: 'relative', borderRadius: `${radius}px` }}>
      <Box
        component="svg"
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        <rect
          x={inset}
          y={inset}
          width={`calc(100% - ${strokeWidth}px)`}
          height={`calc(100% - ${strokeWidth}px)`}
          rx={Math.max(0, radius - inset)}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray="6 4"
        />
      </Box>
      {children}
    </Box>
  );
}

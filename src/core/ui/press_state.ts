import type { SxProps, Theme } from '@mui/material/styles';

/**
 * For a button drawn without the toolkit's ripple: a press and keyboard focus shown by its
 * background alone. The ripple reads the button's box at the first touch, which makes the browser lay
 * the page out inside the tap; a style rule does not. Spread it into the button's `sx` beside
 * `disableRipple`.
 */
export const pressState = {
  transition: (theme: Theme) => theme.transitions.create('background-color', { duration: 120 }),
  '@media (hover: hover)': { '&:hover': { bgcolor: 'action.hover' } },
  '&.Mui-focusVisible': { bgcolor: 'action.focus' },
  '&:active': { bgcolor: 'action.selected' },
} satisfies SxProps<Theme>;

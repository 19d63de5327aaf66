import { createTheme, type Components, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { Color } from '../ui/colors.ts';
import { darkColorScheme, lightColorScheme, type ColorScheme } from './color_schemes.ts';
import { TolmColors } from './tolm_colors.ts';
import { bodyFont, textTheme, type TextStyleName } from './tolm_typography.ts';

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 roles of the scheme this theme was built from. */
    scheme: ColorScheme;
    /** The colours the scheme has no role for. */
    tolm: TolmColors;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
    tolm?: TolmColors;
  }
  // The Material 3 type scale, next to MUI's own variant names.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges by extending
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges by extending
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges by extending
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

const black = Color.rgb(0, 0, 0);

/** The menu look shared by menus, selects, autocompletes and pop-up menus. */
export const menuParts = {
  color(scheme: ColorScheme): Color {
    return scheme.brightness === 'dark'
      ? Color.rgb(0x2d, 0x32, 0x3c)
      : (scheme.surfaceContainerLowest ?? scheme.surface);
  },
  /** The paper of every menu: colour, outline, corner radius 18, padding 4, elevation 8. */
  paper(scheme: ColorScheme): CSSProperties {
    return {
      backgroundColor: menuParts.color(scheme).css,
      backgroundImage: 'none',
      borderRadius: 18,
      border: `1px solid ${scheme.onSurface.withAlpha(0.06).css}`,
      // Elevation 8 with a black shadow at 0.4, and no tint.
      boxShadow: `0 5px 10px ${black.withAlpha(0.2).css}, 0 8px 24px ${black.withAlpha(0.4).css}`,
    };
  },
  label(scheme: ColorScheme): CSSProperties {
    return {
      color: scheme.onSurface.css,
      fontSize: 13,
      fontWeight: 500,
      fontFamily: bodyFont,
    };
  },
  item(scheme: ColorScheme): CSSProperties {
    return {
      ...menuParts.label(scheme),
      padding: '0 12px',
      minWidth: 160,
      minHeight: 40,
      borderRadius: 14,
    };
  },
};

const muiVariants = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'headlineSmall',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TextStyleName>;

// Custom variants render as these elements unless a view passes `component`.
const variantMapping: Record<TextStyleName, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h2',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h4',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

function components(scheme: ColorScheme, tolm: TolmColors): Components<Theme> {
  const onSurfaceVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const menuList = { padding: 4 };
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          backgroundColor: scheme.surface.css,
          color: scheme.onSurface.css,
          '--tolm-focus-ring': scheme.primary.css,
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: tolm.card.css,
          backgroundImage: 'none',
          margin: 0,
          borderRadius: 10,
          border: `1px solid ${scheme.outlineVariant.css}`,
        },
      },
    },
    MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 12 } } },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: tolm.card.css, backgroundImage: 'none', borderRadius: 20 },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 64, backgroundColor: tolm.chrome.css } },
    },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: false },
      styleOverrides: {
        root: {
          color: onSurfaceVariant.css,
          '& .MuiSvgIcon-root': { boxSizing: 'content-box', padding: '4px 20px', borderRadius: 16 },
          '&.Mui-selected': { color: scheme.onPrimaryContainer.css },
          '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: scheme.primaryContainer.css },
        },
      },
    },
    // A segmented choice: the chosen segment filled with the secondary container, the others bare, so
    // the chosen one stands out in both looks.
    MuiToggleButton: {
      styleOverrides: {
        root: {
          color: onSurfaceVariant.css,
          borderColor: scheme.outline.css,
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: scheme.secondaryContainer.css,
            color: scheme.onSecondaryContainer.css,
          },
        },
      },
    },
    // No ripple (its press is drawn by controls.css): it reads the button's box at the first touch,
    // which makes the browser lay the page out inside the tap, and draws frames of its own while the
    // tap is being answered.
    MuiIconButton: { defaultProps: { disableRipple: true } },
    MuiDivider: { styleOverrides: { root: { borderColor: scheme.outlineVariant.css } } },
    MuiMenu: { styleOverrides: { paper: menuParts.paper(scheme), list: menuList } },
    MuiAutocomplete: {
      styleOverrides: { paper: menuParts.paper(scheme), listbox: menuList, option: menuParts.item(scheme) },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: {
          ...menuParts.item(scheme),
          '& .MuiListItemIcon-root': { color: onSurfaceVariant.css, minWidth: 32 },
          '& .MuiListItemIcon-root .MuiSvgIcon-root': { fontSize: 20 },
          '& .MuiListItemText-primary': menuParts.label(scheme),
        },
      },
    },
    MuiTooltip: {
      defaultProps: {
        enterDelay: 400,
        enterNextDelay: 400,
        leaveDelay: 0,
        slotProps: { transition: { timeout: { exit: 0 } } },
      },
      styleOverrides: {
        tooltip: {
          padding: '5px 9px',
          backgroundColor: scheme.onSurface.css,
          color: scheme.surface.css,
          borderRadius: 8,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.3,
          fontFamily: bodyFont,
        },
      },
    },
    MuiTypography: {
      defaultProps: { variantMapping },
      // The palette's text colours by their path ("text.secondary"), as views name them.
      variants: (['primary', 'secondary', 'disabled'] as const).map((role) => ({
        props: { color: `text.${role}` },
        style: ({ theme }: { theme: Theme }) => ({ color: theme.palette.text[role] }),
      })),
    },
  };
}

/** The app's two themes; each read builds a fresh theme object from its colour scheme. */
export const AppTheme = {
  get light(): Theme {
    return buildTheme(lightColorScheme);
  },
  get dark(): Theme {
    return buildTheme(darkColorScheme);
  },
};

/** The theme of one colour scheme. */
export function buildTheme(scheme: ColorScheme): Theme {
  const tolm = TolmColors.of(scheme);
  // The text styles' colour is the page's own (onSurface, set on the body): leaving it out of the
  // variants lets a view's `color` prop ("text.secondary") win over the variant.
  const typography: Record<string, CSSProperties | string | number> = { fontFamily: bodyFont };
  for (const [name, { color: _inherited, ...style }] of Object.entries(textTheme(scheme)))
    typography[name] = style;
  for (const [mui, md] of Object.entries(muiVariants)) typography[mui] = typography[md]!;
  return createTheme({
    scheme,
    tolm,
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary.css, contrastText: scheme.onPrimary.css },
      secondary: { main: scheme.secondary.css, contrastText: scheme.onSecondary.css },
      error: { main: scheme.error.css, contrastText: scheme.onError.css },
      success: { main: tolm.success.css, contrastText: tolm.onSuccess.css },
      background: { default: scheme.surface.css, paper: tolm.card.css },
      text: { primary: scheme.onSurface.css, secondary: (scheme.onSurfaceVariant ?? scheme.onSurface).css },
      divider: scheme.outlineVariant.css,
    },
    shape: { borderRadius: 12 },
    typography,
    components: components(scheme, tolm),
  });
}

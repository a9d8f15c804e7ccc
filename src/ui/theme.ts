import { createTheme, type Theme } from '@mui/material/styles';

/** ARGB colour, alpha first, such as 0xFF1A1A2E. */
export type Argb = number;

/** CSS colour of an ARGB value, its alpha multiplied by `opacity`. */
export function css(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

// The app's palette.
export const AMBER: Argb = 0xffffc107;
export const GREEN_ACCENT: Argb = 0xff69f0ae;
export const RED: Argb = 0xfff44336;
export const ORANGE: Argb = 0xffff9800;
export const GREEN: Argb = 0xff4caf50;
export const WHITE: Argb = 0xffffffff;
/** The circle fill of a pendant without a result. */
export const NEUTRAL_DARK: Argb = 0xff2a2a3e;

/** A text size in px at text scale 1.0, as an `sx` fragment that follows the app's text scale. */
export const px = (n: number) => ({
  fontSize: (t: { typography: { pxToRem: (n: number) => string } }) => t.typography.pxToRem(n),
});

export const colors = {
  amber: '#FFC107',
  secondary: '#03DAC6',
  error: '#CF6679',
  surface: '#1A1A2E',
  background: '#121212',
} as const;

/** MUI's own base size of body text, which the text scale multiplies. */
const BASE_FONT_SIZE = 14;

/**
 * The app's dark theme with text sized by `textScale`. Only text grows: the
 * typography variants and every size given through `theme.typography.pxToRem`
 * follow the scale, while spacing stays in pixels and icons keep their own
 * sizes. Screens that size text themselves use `pxToRem` (or
 * `var(--tm-text-scale)`) so they follow the scale too.
 */
export function createAppTheme(textScale = 1): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: colors.amber, contrastText: '#000000' },
      secondary: { main: colors.secondary, contrastText: '#000000' },
      error: { main: colors.error, contrastText: '#000000' },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: '#FFFFFF' },
    },
    typography: { fontSize: BASE_FONT_SIZE * textScale },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms, color 200ms' },
        },
      },
      // Labels are drawn as written ("Start Update", "Pair"), never forced into capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiToggleButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // A fingertip's reach: no icon button is a smaller target than 44 × 44.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      // A thumb's touch area reaches 21 px past its centre: the track keeps that
      // clear at both ends, so a thumb at an end never widens the page.
      MuiSlider: { styleOverrides: { root: { width: 'calc(100% - 22px)', marginInline: '11px' } } },
      // Surfaces keep their exact colour instead of the dark-mode elevation tint.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Icons are not text: their sizes stay put whatever the text scale.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: '1.25rem' },
          fontSizeMedium: { fontSize: '1.5rem' },
          fontSizeLarge: { fontSize: '2.1875rem' },
        },
      },
    },
  });
}

import { createTheme, type Theme } from '@mui/material/styles';

/** CSS colour of a 32-bit ARGB value such as 0xFF1A1A2E. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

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

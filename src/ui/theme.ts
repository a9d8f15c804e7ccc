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

const channels = (argb: Argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** Relative luminance of an RGB colour (channels 0..255). */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two RGB colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `colour` at `opacity` over the opaque `background`, lightened towards white
 * only as far as it takes to read at 4.5:1: a record's own colour, kept
 * recognisable, on text that must be read.
 */
export function readableOn(colour: Argb, background: Argb, opacity = 1): string {
  const bg = channels(background);
  const over = channels(colour).map((c, i) => c * opacity + bg[i] * (1 - opacity));
  for (let t = 0; t <= 1; t += 0.05) {
    const mixed = over.map((c) => Math.round(c + (255 - c) * t));
    if (contrastRatio(mixed, bg) >= 4.5) return `rgb(${mixed.join(', ')})`;
  }
  return 'rgb(255, 255, 255)';
}

// The app's palette. Screens take their colours from here and dim them with
// `css(colour, opacity)`.
export const AMBER: Argb = 0xffffc107;
export const AMBER_ACCENT: Argb = 0xffffd740;
export const RED: Argb = 0xfff44336;
export const RED_ACCENT: Argb = 0xffff5252;
export const ORANGE: Argb = 0xffff9800;
export const ORANGE_ACCENT: Argb = 0xffffab40;
export const GREEN: Argb = 0xff4caf50;
export const GREEN_ACCENT: Argb = 0xff69f0ae;
export const BLUE: Argb = 0xff2196f3;
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

// Backgrounds.
/** Page background of the screens (the theme's surface). */
export const SURFACE: Argb = 0xff1a1a2e;
/** Cards, title bars, tiles and dialogs on the surface. */
export const PANEL: Argb = 0xff16213e;
/** Bottom sheets of the home screen and the performance editor. */
export const SHEET: Argb = 0xff111111;
/** Bottom sheets of the audio player screens. */
export const PLAYER_SHEET: Argb = 0xff1a1a1a;
/** Bottom sheets of the audio player and music box settings pages. */
export const SETTINGS_SHEET: Argb = 0xff1e1e1e;
/** Page background of the free effects. */
export const FREE_BACKGROUND: Argb = 0xff0b0b16;
/** Bottom sheets of the free effects. */
export const FREE_SHEET: Argb = 0xff15151f;
/** The circle fill of a pendant without a result. */
export const NEUTRAL_DARK: Argb = 0xff2a2a3e;
/** The shop card, and the shop card of a flash sale. */
export const SHOP_CARD: Argb = 0xff0f1a2e;
export const SHOP_FLASH_CARD: Argb = 0xff1a0a0a;
/** The doll's body, drawn at 60 %. */
export const DOLL_BODY: Argb = 0xff2a1f1f;
/** The track of a card-deck switch that is off. */
export const TRACK_OFF: Argb = 0xff0f3460;

// The blues of flow tiles in the performance editor.
export const FLOW_BOX: Argb = 0xff0f1a2e;
/** Drawn at 50 %. */
export const FLOW_BORDER: Argb = 0xff0d47a1;
export const FLOW_ICON: Argb = 0xff64b5f6;
export const FLOW_LABEL: Argb = 0xff90caf9;

// The clipboard's paper and ink.
export const PAPER_DARK: Argb = 0xff111111;
export const PAPER_LIGHT: Argb = 0xffffffff;
/** Ink on white paper: black at 87 % opacity. */
export const INK_ON_LIGHT: Argb = 0xdd000000;
export const INK_ON_DARK: Argb = 0xffffffff;

/** A text size in px at text scale 1.0, as an `sx` fragment that follows the app's text scale. */
export const px = (n: number) => ({
  fontSize: (t: { typography: { pxToRem: (n: number) => string } }) => t.typography.pxToRem(n),
});

/** Text that takes a second line before it shortens, as an `sx` fragment. */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export const colors = {
  amber: '#FFC107',
  secondary: '#03DAC6',
  error: '#CF6679',
  surface: '#1A1A2E',
  background: '#121212',
} as const;

/**
 * A fingertip's reach, as an `sx` fragment: a control drawn smaller than
 * 44 × 44 still takes touches over 44 × 44 around its centre. The control is
 * positioned (the reach is drawn from it) and must not hide its overflow.
 */
export const touchArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: 'min(0px, calc(50% - 22px))',
    bottom: 'min(0px, calc(50% - 22px))',
    left: 'min(0px, calc(50% - 22px))',
    right: 'min(0px, calc(50% - 22px))',
  },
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
          // A keyboard user sees where the focus is, on every control.
          ':focus-visible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
            ...touchArea,
          },
        },
      },
      // The switch takes touches on its hidden input: 44 px high, over the whole switch.
      MuiSwitch: { styleOverrides: { input: { top: 'calc(50% - 22px)', height: 44 } } },
      // Labels are drawn as written ("Start Update", "Pair"), never forced into capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiToggleButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // A fingertip's reach: no icon button is a smaller target than 44 × 44.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      // A thumb's touch area reaches 21 px past its centre: the track keeps that
      // clear at both ends, so a thumb at an end never widens the page.
      // Its track takes touches 20 px above and below, as on a touch screen.
      MuiSlider: { styleOverrides: { root: { width: 'calc(100% - 22px)', marginInline: '11px', padding: '20px 0' } } },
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

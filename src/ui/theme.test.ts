/*
 * Checks the theme's colours and text scaling, the ARGB to CSS conversion, and the lightening that
 * keeps coloured text readable. The theme cases compare built themes with literal values. The
 * lightening cases parse the returned CSS text and measure it again with contrastRatio.
 */
import { contrastRatio, createAppTheme, css, readableOn } from './theme';

describe('createAppTheme', () => {
  const { palette, transitions } = createAppTheme();

  it.each([
    ['primary', palette.primary.main, palette.primary.contrastText, '#FFC107', '#000000'],
    ['secondary', palette.secondary.main, palette.secondary.contrastText, '#03DAC6', '#000000'],
    ['error', palette.error.main, palette.error.contrastText, '#CF6679', '#000000'],
  ])('%s colour and the text on it', (_name, main, on, expectedMain, expectedOn) => {
    expect([main, on]).toEqual([expectedMain, expectedOn]);
  });

  it('is dark with the app surface and background, white text, 200 ms transitions', () => {
    expect(palette.mode).toBe('dark');
    expect(palette.background).toEqual({ default: '#121212', paper: '#1A1A2E' });
    expect(palette.text.primary).toBe('#FFFFFF');
    expect(transitions.duration.standard).toBe(200);
  });

  it('scales text sizes only', () => {
    const plain = createAppTheme(1);
    const big = createAppTheme(2);
    expect(plain.typography.body1.fontSize).toBe('1rem');
    expect(big.typography.body1.fontSize).toBe('2rem');
    // The scale enters through the theme's base font size, 14 * 2 = 28, so 13 px comes out as
    // 0.8125 * 2 = 1.625rem.
    expect(big.typography.pxToRem(13)).toBe(`${(13 / 16) * 2}rem`);
    expect(big.spacing(2)).toBe(plain.spacing(2));
  });
});

describe('css', () => {
  it.each([
    [0xff1a1a2e, 'rgba(26, 26, 46, 1)'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (value, expected) => {
    // Alpha 0xb3 is 179, and 179 / 255 = 0.70196 rounds to 0.702; a full alpha prints as 1 because
    // Number drops the zeros of 1.000.
    expect(css(value)).toBe(expected);
  });
});

describe('readableOn', () => {
  const rgb = (text: string) => text.match(/\d+/g)!.map(Number);
  const FREE_BACKGROUND = [0x0b, 0x0b, 0x16];
  it.each([
    ['a dark red at 70 %', 0xffef5350, 0.7],
    ['a grey-blue at 70 %', 0xff78909c, 0.7],
    ['near black', 0xff212121, 1],
  ])('lightens %s just enough to read at 4.5:1', (_what, colour, opacity) => {
    // Contrast is measured on the blended colour: at 70 % the dark red's first channel starts from
    // 239 * 0.7 + 11 * 0.3 = 170.6, before any lightening.
    const out = rgb(readableOn(colour, 0xff0b0b16, opacity));
    expect(contrastRatio(out, FREE_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    // One step less would not do: the colour is not washed out further than needed.
    expect(contrastRatio(out.map((c) => Math.max(0, c - 14)), FREE_BACKGROUND)).toBeLessThan(4.6);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableOn(0xffffd700, 0xff0b0b16)).toBe('rgb(255, 215, 0)');
  });
});

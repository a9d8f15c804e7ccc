/*
 * Pins the pendant screen's pure rules with plain objects, so no component, link or store has to
 * be set up. The tables pair an input with the expected state, text or name, and the remaining
 * cases check the palette and the colours derived from it.
 */
import { cardColors, CardState, cardStateOf, coinColorOf, COIN_COLORS, nicknameToSave, sortedCoins, statusLine } from './coin_view';
import { css } from '../ui/theme';

describe('pendant card decisions', () => {
  it.each([
    ['HEADS', true, CardState.active],
    ['TAILS', false, CardState.stale],
    ['', true, CardState.waiting],
    ['', false, CardState.sleeping],
  ])('result %j, connected %s: %s', (lastResult, connected, state) => {
    expect(cardStateOf({ lastResult, connected })).toBe(state);
  });

  it.each([
    [[], 'Scanning — thump a pendant to wake it', true],
    [[false, false], 'Scanning — thump a pendant to wake it', true],
    [[true, false], '1 pendant connected', false],
    [[true, true, true], '3 pendants connected', false],
  ])('status line for %j', (connected, text, scanning) => {
    expect(statusLine(connected.map((c) => ({ connected: c })))).toEqual({ text, scanning });
  });

  // Slots wrap in both directions over eight colours: 10 leaves 2, Blue, while -9 leaves -1, which
  // becomes 7, Orange.
  it.each([
    [0, 'Amber'],
    [7, 'Orange'],
    [8, 'Amber'],
    [10, 'Blue'],
    [-1, 'Orange'],
    [-9, 'Orange'],
  ])('colour slot %i is %s', (index, name) => {
    expect(coinColorOf(index).name).toBe(name);
  });

  it('glows in the pendant colour at alpha 0x30', () => {
    // The low 24 bits must match the base colour and the top byte must be 0x30. The unsigned shift
    // brings that byte down without a sign.
    expect(COIN_COLORS.map((c) => (c.glow & 0xffffff) === (c.color & 0xffffff) && c.glow >>> 24 === 0x30)).not.toContain(false);
  });

  it('codes the state in the card colours', () => {
    const red = coinColorOf(1);
    // Red is 0xef5350, hence 239, 83, 80, and the glow's alpha 0x30 is 48 / 255, about 0.188.
    expect(cardColors(CardState.active, red)).toMatchObject({
      border: css(red.color, 0.6),
      borderWidth: 2,
      shadow: '0 0 20px 2px rgba(239, 83, 80, 0.188)',
      circleText: 'rgba(239, 83, 80, 1)',
    });
    expect(cardColors(CardState.stale, red)).toMatchObject({ borderWidth: 1, shadow: 'none', circleText: css(red.color, 0.35) });
    expect(cardColors(CardState.sleeping, red).nickname).toBe('rgba(255, 255, 255, 0.38)');
  });

  it('sorts by pendant number', () => {
    expect(sortedCoins([{ coinNumber: 3 }, { coinNumber: 1 }, { coinNumber: 2 }]).map((c) => c.coinNumber)).toEqual([1, 2, 3]);
  });

  it.each([
    ['  Lucky  ', 'Lucky'],
    ['   ', 'TM Pen 3'],
    ['', 'TM Pen 3'],
  ])('renaming to %j stores %j', (text, saved) => {
    expect(nicknameToSave(text, 'TM Pen 3')).toBe(saved);
  });
});

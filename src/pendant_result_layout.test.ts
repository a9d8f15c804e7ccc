/*
 * Checks the rules that decide what the pendant result page shows: which pendants appear and in
 * which order, the layout for their number, the text sizes, the side for a result and the look of
 * the battery. The functions are called directly with small plain objects, so nothing is rendered;
 * the side tests take a real design from the version service.
 */
import { CoinVersionService } from './coin_version_service';
import {
  batteryLook,
  cardTextSizes,
  isAsleep,
  resultLayoutFor,
  shownPendants,
  shownSide,
} from './pendant_result_layout';

const coin = (coinNumber: number, connected: boolean, lastResult = '') => ({ coinNumber, connected, lastResult });

describe('pendants shown', () => {
  it('are the connected ones and those with a result, by pendant number', () => {
    // The numbers are out of order so that the sort shows. Pendant 2 has neither link nor result
    // and drops out, while pendant 0 must stay although its number is falsy.
    const list = [coin(3, true), coin(1, false, 'HEADS'), coin(2, false), coin(0, true, 'TAILS')];
    expect(shownPendants(list).map((c) => c.coinNumber)).toEqual([0, 1, 3]);
  });

  it.each([
    [0, 'none'],
    [1, 'single'],
    [2, 'multi'],
    [5, 'multi'],
  ] as const)('%i pendants give the %s layout', (n, layout) => {
    expect(resultLayoutFor(n)).toBe(layout);
  });

  it('a pendant is asleep when it has a result but no link', () => {
    expect(isAsleep(coin(1, false, 'TAILS'))).toBe(true);
    expect(isAsleep(coin(1, true, 'TAILS'))).toBe(false);
    expect(isAsleep(coin(1, false))).toBe(false);
  });

  it('cards: two pendants get the larger text, three or more the smaller', () => {
    expect(cardTextSizes(2)).toEqual({ dash: 52, symbol: 40, label: 16 });
    expect(cardTextSizes(3)).toEqual({ dash: 40, symbol: 32, label: 13 });
  });
});

describe('side shown', () => {
  const design = CoinVersionService.instance.allVersions[0];

  it.each([
    ['HEADS', 'side1'],
    ['TAILS', 'side2'],
  ] as const)('%s shows the design’s %s', (result, side) => {
    // toBe compares identity, so the design's own side object has to come back, not a copy.
    expect(shownSide({ lastResult: result }, design)).toBe(design[side]);
  });

  it('no result shows no side', () => {
    expect(shownSide({ lastResult: '' }, design)).toBeNull();
  });
});

describe('battery indicator', () => {
  // The levels sit on both sides of each threshold, such as 59 and 60, so changing a >= to > in
  // batteryLook fails here.
  it.each([
    [19, 'Battery1Bar'],
    [20, 'Battery2Bar'],
    [39, 'Battery2Bar'],
    [40, 'Battery3Bar'],
    [59, 'Battery3Bar'],
    [60, 'Battery5Bar'],
    [89, 'Battery5Bar'],
    [90, 'BatteryFull'],
    [100, 'BatteryFull'],
    [0, 'Battery1Bar'],
  ])('%i%% shows %s', (level, icon) => {
    expect(batteryLook(level).icon).toBe(icon);
  });

  it('colours the levels green, amber, orange and red', () => {
    expect(batteryLook(95)).toEqual({ icon: 'BatteryFull', color: 0xff69f0ae, opacity: 0.7 });
    expect(batteryLook(70)).toEqual({ icon: 'Battery5Bar', color: 0xff69f0ae, opacity: 0.6 });
    expect(batteryLook(50)).toEqual({ icon: 'Battery3Bar', color: 0xffffd740, opacity: 0.7 });
    expect(batteryLook(25)).toEqual({ icon: 'Battery2Bar', color: 0xffffab40, opacity: 0.7 });
    expect(batteryLook(5)).toEqual({ icon: 'Battery1Bar', color: 0xffff5252, opacity: 0.8 });
  });
});

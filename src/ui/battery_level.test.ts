/*
 * Pins the percent limits where the battery's icon and colour change: the tables hold the last
 * percent of a step and, at several limits, the first of the next, such as 10 for BatteryAlert and
 * 11 for Battery1Bar.
 */
import { describe, expect, it } from 'vitest';
import { batteryColorOf, batteryIconOf } from './battery_level';
import { GREEN, ORANGE, RED } from './theme';

describe('pendant and cube battery level', () => {
  it.each([
    [-1, null],
    [0, 'BatteryAlert'],
    [10, 'BatteryAlert'],
    [11, 'Battery1Bar'],
    [25, 'Battery1Bar'],
    [26, 'Battery2Bar'],
    [40, 'Battery2Bar'],
    [55, 'Battery3Bar'],
    [70, 'Battery4Bar'],
    [85, 'Battery5Bar'],
    [95, 'Battery6Bar'],
    [96, 'BatteryFull'],
    [100, 'BatteryFull'],
  ])('battery %i%% shows %s', (percent, icon) => {
    expect(batteryIconOf(percent)).toBe(icon);
  });

  it.each([
    [15, RED],
    [16, ORANGE],
    [30, ORANGE],
    [31, GREEN],
  ])('battery %i%% is coloured %s', (percent, colour) => {
    // Colour steps are independent of icon steps: 15 and 16 share Battery1Bar, yet one is red and
    // the other orange.
    expect(batteryColorOf(percent)).toBe(colour);
  });
});

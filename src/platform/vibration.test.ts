// @vitest-environment jsdom
// Browser adapters: they read and write what the page offers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toOnOffDurations } from './vibration';
import { BrowserVibration } from './browser_vibration';

describe('toOnOffDurations', () => {
  it.each([
    { name: 'simple tails with its zero-length lead-in', pattern: [0, 200, 150, 200], intensities: [0, 255, 0, 255], out: [200, 150, 200] },
    {
      name: 'ID taps then heads',
      pattern: [100, 80, 100, 80, 100, 400, 200],
      intensities: [255, 0, 255, 0, 255, 0, 255],
      out: [100, 80, 100, 80, 100, 400, 200],
    },
    { name: 'a leading pause', pattern: [300, 200], intensities: [0, 255], out: [0, 300, 200] },
    { name: 'base-5 seven', pattern: [0, 500, 300, 120, 100, 120], intensities: [0, 200, 0, 200, 0, 200], out: [500, 300, 120, 100, 120] },
    { name: 'a trailing pause', pattern: [200, 100], intensities: [255, 0], out: [200] },
    { name: 'adjacent buzzes of other strengths', pattern: [100, 50, 30], intensities: [255, 100, 0], out: [150] },
    { name: 'adjacent pauses', pattern: [100, 50, 60, 100], intensities: [255, 0, 0, 9], out: [100, 110, 100] },
    { name: 'a zero-length buzz between pauses', pattern: [100, 50, 0, 60, 100], intensities: [255, 0, 255, 0, 255], out: [100, 110, 100] },
    { name: 'extra durations without an amplitude', pattern: [100, 50, 70], intensities: [255, 0], out: [100] },
  ])('$name', ({ pattern, intensities, out }) => {
    // Two rows traced: 100 and 50 both buzz and merge into 150, then the closing 30 ms pause is
    // dropped, leaving [150]. In [100, 50, 0, 60, 100] the zero-length buzz is skipped before its
    // kind is looked at, so the pauses around it still merge into 110.
    expect(toOnOffDurations({ pattern, intensities })).toEqual(out);
  });

  it.each([
    { pattern: [0], intensities: [0] },
    { pattern: [500], intensities: [0] },
    { pattern: [], intensities: [] },
  ])('a silent pattern $pattern has no vibration in it', (p) => {
    const out = toOnOffDurations(p);
    // Even positions are the "on" times. A lone 500 ms pause first becomes [0, 500], then loses
    // its trailing pause and ends as [0]; the other two inputs end as an empty list. The sum
    // accepts both forms.
    expect(out.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0)).toBe(0);
  });
});

describe('browser vibration', () => {
  afterEach(() => {
    // Removes the property the first test defines, so the next one really runs without it.
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('hands navigator.vibrate the converted durations, never the amplitudes', async () => {
    const vibrate = vi.fn(() => true);
    // Without configurable the property could not be deleted in afterEach, and the delete would
    // throw in module code.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const v = new BrowserVibration();
    await v.vibrate({ pattern: [0, 200, 150, 200], intensities: [0, 255, 0, 255] });
    expect(vibrate).toHaveBeenCalledWith([200, 150, 200]);
    expect(await v.hasVibrator()).toBe(true);
  });

  it('without navigator.vibrate reports no vibrator and plays nothing, without throwing', async () => {
    const v = new BrowserVibration();
    expect(await v.hasVibrator()).toBe(false);
    // Awaiting the promise also catches a late rejection, not just a direct throw.
    await expect(v.vibrate({ pattern: [100], intensities: [255] })).resolves.toBeUndefined();
    await expect(v.mediumImpact()).resolves.toBeUndefined();
  });
});

/*
 * Checks how the text scale is clamped, shown and stored, reading results from both `scale` and
 * the simulated preferences. The setup drops the singleton and installs new preferences before
 * each test, so `svc` looks the instance up on every call instead of keeping one.
 */
import { simWorld } from './test_support/sim_world';
import { TextScaleService } from './text_scale_service';

const svc = () => TextScaleService.instance;

describe('TextScaleService', () => {
  it.each([
    [undefined, 1.0],
    [3.0, 2.0],
    [0.5, 0.8],
    [1.25, 1.25],
  ])('loads a stored %s as %s', async (stored, expected) => {
    if (stored !== undefined) await simWorld().prefs.setDouble('text_scale', stored);
    await svc().load();
    expect(svc().scale.value).toBe(expected);
  });

  it('loads 1.0 when the key holds another type', async () => {
    await simWorld().prefs.setString('text_scale', '1.5');
    await svc().load();
    expect(svc().scale.value).toBe(1.0);
  });

  it('previews a clamped value without storing it', async () => {
    const seen: number[] = [];
    svc().scale.listen((v) => seen.push(v));
    svc().preview(0.5);
    expect(svc().scale.value).toBe(0.8);
    expect(seen).toEqual([0.8]);
    expect(await simWorld().prefs.getDouble('text_scale')).toBeUndefined();
  });

  it('saves only the clamped value, and reset stores 1.0', async () => {
    const { prefs } = simWorld();
    await svc().save(2.6);
    expect(svc().scale.value).toBe(2.0);
    expect(await prefs.getDouble('text_scale')).toBe(2.0);
    await svc().reset();
    expect(svc().scale.value).toBe(1.0);
    expect(await prefs.getDouble('text_scale')).toBe(1.0);
  });

  it('shows a saved value before the write finishes', () => {
    // The promise is deliberately not awaited: `save` sets `scale` before its first await, so 1.4
    // can be read in the same turn.
    void svc().save(1.4);
    expect(svc().scale.value).toBe(1.4);
  });
});

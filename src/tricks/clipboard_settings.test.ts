/*
 * Saves and loads the settings against the simulated preference store, which the tests also read,
 * fill and break directly through simWorld().prefs. Together they pin the stored key names and
 * value types, and show that a bad value or a failing call affects its own key alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { simWorld } from '../test_support/sim_world';
import { CLIPBOARD_DEFAULTS, CLIPBOARD_KEYS, loadClipboardSettings, saveClipboardSettings, type ClipboardSettings } from './clipboard_settings';

/**
 * Every field differs from its default, so a key that was not written or read back would show up
 * as a default in the round trip.
 */
const CHANGED: ClipboardSettings = {
  darkMode: true,
  strokeWeight: 4.5,
  pressureThreshold: 12,
  smoothStrokes: false,
  autoZoomEnabled: false,
  autoZoomDelay: 9,
  recognizeText: true,
};

describe('clipboard settings', () => {
  it('reads the defaults from an empty store', async () => {
    expect(await loadClipboardSettings()).toEqual(CLIPBOARD_DEFAULTS);
    expect(CLIPBOARD_DEFAULTS).toEqual({
      darkMode: false,
      strokeWeight: 2.5,
      pressureThreshold: 7.0,
      smoothStrokes: true,
      autoZoomEnabled: true,
      autoZoomDelay: 6,
      recognizeText: false,
    });
  });

  it('writes all seven keys with their types and reads them back', async () => {
    await saveClipboardSettings(CHANGED);
    const prefs = simWorld().prefs;
    // Keys are spelled out instead of taken from CLIPBOARD_KEYS, so renaming one, which would
    // orphan values already stored, fails here.
    expect(await prefs.getBool('penwick_darkMode')).toBe(true);
    expect(await prefs.getDouble('penwick_strokeWeight')).toBe(4.5);
    expect(await prefs.getBool('penwick_smoothStrokes')).toBe(false);
    expect(await prefs.getDouble('penwick_pressureThreshold')).toBe(12);
    expect(await prefs.getBool('penwick_autoZoom')).toBe(false);
    expect(await prefs.getInt('penwick_autoZoomDelay')).toBe(9);
    expect(await prefs.getBool('penwick_recognizeText')).toBe(true);
    expect(await loadClipboardSettings()).toEqual(CHANGED);
  });

  it('falls back per key for a value of another type', async () => {
    const prefs = simWorld().prefs;
    await prefs.setString(CLIPBOARD_KEYS.strokeWeight, 'thick');
    // This key is read as an int, so the stored double is passed over and the delay stays at 6.
    await prefs.setDouble(CLIPBOARD_KEYS.autoZoomDelay, 3.5);
    await prefs.setBool(CLIPBOARD_KEYS.darkMode, true);
    expect(await loadClipboardSettings()).toEqual({ ...CLIPBOARD_DEFAULTS, darkMode: true });
  });

  it('gives the defaults when the store fails, and a failed write does not stop the others', async () => {
    const prefs = simWorld().prefs;
    vi.spyOn(prefs, 'getBool').mockRejectedValue(new Error('store gone'));
    vi.spyOn(prefs, 'getDouble').mockRejectedValue(new Error('store gone'));
    expect(await loadClipboardSettings()).toEqual(CLIPBOARD_DEFAULTS);

    vi.spyOn(prefs, 'setBool').mockRejectedValue(new Error('full'));
    await expect(saveClipboardSettings(CHANGED)).resolves.toBeUndefined();
    // getDouble still rejects from the load above; the real methods must be back before the store
    // can be inspected.
    vi.restoreAllMocks();
    // Boolean writes come before this one in the key order, so finding 12 shows the loop went on
    // after their failures.
    expect(await prefs.getDouble(CLIPBOARD_KEYS.pressureThreshold)).toBe(12);
    expect(await prefs.getInt(CLIPBOARD_KEYS.autoZoomDelay)).toBe(9);
  });
});

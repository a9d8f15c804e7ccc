/** A vibration pattern: segment durations in ms and one amplitude 0..255 per segment (0 = silence). */
export interface VibrationPatternMap {
  pattern: number[];
  intensities: number[];
}

export interface Vibration {
  vibrate(p: VibrationPatternMap): Promise<void>;
  hasVibrator(): Promise<boolean>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

/**
 * Converts a pattern into alternating on/off durations starting with "on", as
 * `navigator.vibrate` takes them: silent segments (and zero-length ones) are
 * pauses, adjacent segments of the same kind merge.
 */
export function toOnOffDurations(p: VibrationPatternMap): number[] {
  const out: number[] = [];
  let on = true; // the kind the next entry of `out` stands for
  const n = Math.min(p.pattern.length, p.intensities.length);
  for (let i = 0; i < n; i++) {
    const d = Math.max(0, p.pattern[i]);
    if (d === 0) continue;
    const segOn = p.intensities[i] > 0;
    if (out.length === 0 && !segOn) {
      out.push(0); // the list must start with an "on" entry
      on = false;
    }
    if (out.length > 0 && segOn === !on) {
      out[out.length - 1] += d;
    } else {
      out.push(d);
      on = !segOn;
    }
  }
  // A trailing pause plays nothing.
  if (out.length % 2 === 0 && out.length > 0) out.pop();
  return out;
}

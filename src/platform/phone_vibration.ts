import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { toOnOffDurations, type Vibration, type VibrationPatternMap } from './vibration';

/**
 * Haptics plays one buzz at a time and no amplitudes, so a pattern is played
 * as its on-segments, each started after the pauses before it.
 */
export class PhoneVibration implements Vibration {
  async vibrate(p: VibrationPatternMap): Promise<void> {
    const durations = toOnOffDurations(p);
    let at = 0;
    for (let i = 0; i < durations.length; i++) {
      const d = durations[i];
      if (i % 2 === 0 && d > 0) {
        setTimeout(() => void Haptics.vibrate({ duration: d }).catch(() => undefined), at);
      }
      at += d;
    }
  }
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }
  async mediumImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Medium });
  }
}

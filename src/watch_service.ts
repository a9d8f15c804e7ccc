import { platform } from './platform';
import { WATCH_CHANNEL } from './platform/host_channels';
import { freeTrickSettings } from './tricks/horoscope_settings';

type Value = string | number;

/**
 * Messages to the performer's watch, relayed by the native host. Each sender
 * joins its values with "," as they are (no escaping: the watch app splits on
 * the same rule) and swallows every failure, so a missing watch never stops a
 * caller.
 */
export class WatchService {
  private static async _send(path: string, values: readonly Value[]): Promise<void> {
    try {
      const data = values.map((v) => String(v)).join(',');
      await platform.host.invoke(WATCH_CHANNEL, 'sendMessage', { path, data });
    } catch {
      // No watch, no handler or a platform error: the show goes on.
    }
  }

  static syncSettings(
    buzzMs: number,
    gapMs: number,
    idTapMs: number,
    idGapMs: number,
    resultPauseMs: number,
    mode: string,
    watchStrength: number,
  ): Promise<void> {
    return WatchService._send('/settings', [buzzMs, gapMs, idTapMs, idGapMs, resultPauseMs, mode, watchStrength]);
  }

  /** `side` is 1 for heads, 2 for tails. */
  static sendCoinResult(coinNumber: number, side: number, nickname: string, symbol: string, label: string): Promise<void> {
    return WatchService._send('/coin', [coinNumber, side, nickname, symbol, label]);
  }

  static sendDieResult(face: number, symbol: string, label: string, hint: string): Promise<void> {
    return WatchService._send('/cindermere', [face, symbol, label, hint]);
  }

  static sendTesselResult(face: number, letter: string, hint: string): Promise<void> {
    return WatchService._send('/tessel', [face, letter, hint]);
  }

  static sendPockleResult(zone: number, zoneName: string): Promise<void> {
    return WatchService._send('/pockle', [zone, zoneName]);
  }

  static armTrigger(code: string, single: boolean): Promise<void> {
    return WatchService._send('/arm_trigger', [code, single ? 'single' : 'multi']);
  }

  static disarmTrigger(): Promise<void> {
    return WatchService._send('/arm_trigger', ['none', 'single']);
  }

  /** "ready", "play", "stop" or "idle". */
  static sendSonnel(state: string): Promise<void> {
    return WatchService._send('/sonnel', [state]);
  }

  /** "ready", "play", "stop" or "idle". */
  static sendLullen(state: string): Promise<void> {
    return WatchService._send('/lullen', [state]);
  }

  /** "play" or "stop". */
  static sendKorrin(state: string): Promise<void> {
    return WatchService._send('/korrin', [state]);
  }

  /** `mode` is "none", "code", "countdown" or "both". */
  static sendTimerDisplay(mode: string, seconds: number): Promise<void> {
    return WatchService._send('/timer_display', [mode, seconds]);
  }

  static syncFreeSettings(
    shortBuzzMs: number,
    longBuzzMs: number,
    buzzGapMs: number,
    groupPauseMs: number,
    watchStrength: number,
  ): Promise<void> {
    return WatchService._send('/free_settings', [shortBuzzMs, longBuzzMs, buzzGapMs, groupPauseMs, watchStrength]);
  }

  /**
   * The watch first gets the current base-5 settings so it buzzes the number
   * with them. `effect` is the caller's tag as sent ("tarot_fool" for the tarot
   * card 0 is the reading page's choice).
   */
  static async sendFreeResult(effect: string, number: number, name: string): Promise<void> {
    const s = freeTrickSettings;
    await WatchService.syncFreeSettings(s.shortBuzzMs, s.longBuzzMs, s.buzzGapMs, s.groupPauseMs, s.watchStrength);
    await WatchService._send('/free', [effect, number, name]);
  }
}

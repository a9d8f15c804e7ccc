/*
 * Pins the exact path and comma-joined text that each sender hands to the native host, then how
 * senders behave when the host fails. A test calls a sender, awaits it and reads the simulated
 * host's record through `sent`. `sendFreeResult` gets its own group because it sends two messages
 * whose order matters, and its first one takes its values from the shared `freeTrickSettings`
 * object.
 */
import { WATCH_CHANNEL } from './platform/host_channels';
import { simWorld } from './test_support/sim_world';
import { freeTrickSettings } from './tricks/horoscope_settings';
import { WatchService } from './watch_service';

/**
 * Reduces each recorded message to a path and data pair, so one `toEqual` checks content, count
 * and order together.
 */
const sent = () => simWorld().host.watchMessages().map(({ path, data }) => [path, data]);

describe('WatchService data texts', () => {
  it.each([
    ['syncSettings', () => WatchService.syncSettings(200, 150, 100, 80, 400, 'withId', 255), '/settings', '200,150,100,80,400,withId,255'],
    ['sendCoinResult', () => WatchService.sendCoinResult(3, 2, 'Lucky', '☾', 'Moon'), '/coin', '3,2,Lucky,☾,Moon'],
    ['sendDieResult', () => WatchService.sendDieResult(4, '△', 'Fire', 'Warm · Near'), '/cindermere', '4,△,Fire,Warm · Near'],
    ['sendTesselResult', () => WatchService.sendTesselResult(2, 'E', 'Blue'), '/tessel', '2,E,Blue'],
    ['sendPockleResult', () => WatchService.sendPockleResult(6, 'Heart'), '/pockle', '6,Heart'],
    ['armTrigger single', () => WatchService.armTrigger('SN', true), '/arm_trigger', 'SN,single'],
    ['armTrigger multi', () => WatchService.armTrigger('KR', false), '/arm_trigger', 'KR,multi'],
    ['disarmTrigger', () => WatchService.disarmTrigger(), '/arm_trigger', 'none,single'],
    ['sendSonnel', () => WatchService.sendSonnel('ready'), '/sonnel', 'ready'],
    ['sendLullen', () => WatchService.sendLullen('stop'), '/lullen', 'stop'],
    ['sendKorrin', () => WatchService.sendKorrin('play'), '/korrin', 'play'],
    ['sendTimerDisplay', () => WatchService.sendTimerDisplay('countdown', 45), '/timer_display', 'countdown,45'],
    ['syncFreeSettings', () => WatchService.syncFreeSettings(120, 500, 100, 300, 255), '/free_settings', '120,500,100,300,255'],
  ])('%s', async (_name, send, path, data) => {
    await send();
    expect(sent()).toEqual([[path, data]]);
    // Comparing the whole call list also proves that a sender makes exactly one host call, on the
    // watch channel.
    expect(simWorld().host.calls).toEqual([{ channel: WATCH_CHANNEL, method: 'sendMessage', args: { path, data } }]);
  });

  // Values are joined without escaping, so the five values passed here split into six fields: the
  // nickname becomes "Ann" and " left".
  it('sends a nickname with a comma unchanged, giving six fields', async () => {
    await WatchService.sendCoinResult(1, 1, 'Ann, left', '☀', 'Sun');
    const [[, data]] = sent();
    expect(data).toBe('1,1,Ann, left,☀,Sun');
    expect(data.split(',')).toHaveLength(6);
  });
});

describe('WatchService.sendFreeResult', () => {
  it('sends the current base-5 settings first, then the result', async () => {
    // Changes the shared object in place, because `sendFreeResult` reads its fields at the time of
    // the call.
    Object.assign(freeTrickSettings, { shortBuzzMs: 90, longBuzzMs: 450, buzzGapMs: 80, groupPauseMs: 250, watchStrength: 128 });
    await WatchService.sendFreeResult('horoscope', 5, 'Leo');
    expect(sent()).toEqual([
      ['/free_settings', '90,450,80,250,128'],
      ['/free', 'horoscope,5,Leo'],
    ]);
  });

  // The tag is not derived from the number: card 0 goes out as "tarot_fool" only because the
  // caller passed that.
  it.each([
    ['tarot_fool', 0, 'The Fool', 'tarot_fool,0,The Fool'],
    ['tarot', 1, 'The Magician', 'tarot,1,The Magician'],
    ['numerology', 7, '7 - The Seeker', 'numerology,7,7 - The Seeker'],
    ['test', 3, 'Test 3', 'test,3,Test 3'],
  ])('sends the caller\'s tag as given: %s %i', async (effect, n, name, data) => {
    await WatchService.sendFreeResult(effect, n, name);
    // Index 0 holds the settings message, so the result is at index 1.
    expect(sent()[1]).toEqual(['/free', data]);
  });
});

describe('WatchService without a watch', () => {
  it('completes every sender normally when no native handler is registered', async () => {
    simWorld().host.removeHandler(WATCH_CHANNEL);
    const all = [
      WatchService.syncSettings(1, 2, 3, 4, 5, 'simple', 6),
      WatchService.sendCoinResult(1, 1, 'a', 'b', 'c'),
      WatchService.sendDieResult(1, 'a', 'b', 'c'),
      WatchService.sendTesselResult(1, 'A', 'h'),
      WatchService.sendPockleResult(1, 'z'),
      WatchService.armTrigger('SN', true),
      WatchService.disarmTrigger(),
      WatchService.sendSonnel('idle'),
      WatchService.sendLullen('idle'),
      WatchService.sendKorrin('stop'),
      WatchService.sendTimerDisplay('none', 0),
      WatchService.syncFreeSettings(1, 2, 3, 4, 5),
      WatchService.sendFreeResult('runes', 2, 'Uruz'),
    ];
    // `Promise.all` rejects as soon as one promise does, so resolving at full length means every
    // sender swallowed its own failure.
    await expect(Promise.all(all)).resolves.toHaveLength(all.length);
  });

  it('still sends the result when the settings message fails', async () => {
    const { host } = simWorld();
    // Bound before the spy replaces `invoke`; calling `host.invoke` inside the mock would call the
    // mock again without end.
    const real = host.invoke.bind(host);
    vi.spyOn(host, 'invoke').mockImplementation((channel, method, args) =>
      (args as { path?: string })?.path === '/free_settings' ? Promise.reject(new Error('busy')) : real(channel, method, args),
    );
    await WatchService.sendFreeResult('chinese', 4, 'Rabbit');
    // The rejected settings call never reaches the real `invoke`, so it leaves no record. `_send`
    // catches the rejection, which lets `sendFreeResult` go on to its second message.
    expect(sent()).toEqual([['/free', 'chinese,4,Rabbit']]);
  });
});

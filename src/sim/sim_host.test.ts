/*
 * Checks the simulated host through its public calls: what it records, how it rejects, and how it
 * delivers watch events. Each test builds its own world, so records and handlers don't carry over.
 * Invocations are awaited directly, while event delivery is given a timer turn before the lists
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginError, SCREEN_CHANNEL, WATCH_CHANNEL, WATCH_EVENTS_CHANNEL } from '../platform/host_channels';
import { simWorld } from '../test_support/sim_world';

/**
 * A zero-delay timer fires after pending microtasks have run, so deliveries queued that way are
 * complete.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('simulated host', () => {
  it('records watch messages, with the byte count for pictures, and every call', async () => {
    const { host } = simWorld();
    await host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/coin', data: '1,2,Lucky,☀,Sun' });
    // The 1234 bytes are expected back as the text 1234, not as the data itself.
    await host.invoke(WATCH_CHANNEL, 'sendBytes', { path: '/penwick', data: new Uint8Array(1234) });
    await host.invoke(SCREEN_CHANNEL, 'moveToBackground');
    expect(host.watchMessages()).toEqual([
      { method: 'sendMessage', path: '/coin', data: '1,2,Lucky,☀,Sun' },
      { method: 'sendBytes', path: '/penwick', data: '1234' },
    ]);
    expect(host.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      `${WATCH_CHANNEL} sendMessage`,
      `${WATCH_CHANNEL} sendBytes`,
      `${SCREEN_CHANNEL} moveToBackground`,
    ]);
    expect(host.backgroundMoves).toBe(1);
  });

  it('fails like the platform without a handler, for removed channels, unknown channels and methods', async () => {
    const { host } = simWorld();
    host.removeHandler(WATCH_CHANNEL);
    await expect(host.invoke(WATCH_CHANNEL, 'sendMessage', { path: '/x', data: '' })).rejects.toBeInstanceOf(MissingPluginError);
    await expect(host.invoke('com.other/none', 'ping')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(host.invoke(SCREEN_CHANNEL, 'shake')).rejects.toBeInstanceOf(MissingPluginError);
    expect(host.watchMessages()).toEqual([]);
    // Rejected invocations are still recorded: one each for the removed channel, the unknown
    // channel and the unknown method.
    expect(host.calls).toHaveLength(3);
  });

  it('delivers watch events as sent, to listeners attached before', async () => {
    const { host } = simWorld();
    const late: unknown[] = [];
    const got: unknown[] = [];
    host.events(WATCH_EVENTS_CHANNEL).listen((e) => got.push(e));
    host.sendWatchEvent({ path: '/page_next' });
    host.sendWatchEvent('not a map');
    // Attached after both events were sent but before the flush, so an empty list shows that
    // earlier events aren't replayed.
    host.events(WATCH_EVENTS_CHANNEL).listen((e) => late.push(e));
    await flush();
    expect(got).toEqual([{ path: '/page_next' }, 'not a map']);
    expect(late).toEqual([]);
  });
});

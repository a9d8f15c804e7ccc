/*
 * Runs raw values from the simulated host through the shared event stream and checks what
 * listeners receive. `record` attaches a listener that sorts deliveries into events and errors,
 * and `flush` lets them arrive before the assertions. A listener has to be attached before the
 * send, since nothing is replayed.
 */
import { simWorld } from './test_support/sim_world';
import { NotAWatchEventError, WatchEventService, type WatchEvent } from './watch_event_service';

function record() {
  const events: WatchEvent[] = [];
  const errors: unknown[] = [];
  WatchEventService.events.listen(
    (e) => events.push(e),
    (e) => errors.push(e),
  );
  return { events, errors };
}

/**
 * A zero timer fires after the microtasks already queued, so promise-based deliveries have run by
 * then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('WatchEventService.events', () => {
  it('is one stream, and two listeners each get every event once', async () => {
    expect(WatchEventService.events).toBe(WatchEventService.events);
    const a = record();
    const b = record();
    const { host } = simWorld();
    host.sendWatchEvent({ path: '/page_next' });
    host.sendWatchEvent({ path: '/sonnel_play' });
    await flush();
    const expected = [{ path: '/page_next' }, { path: '/sonnel_play' }];
    expect(a.events).toEqual(expected);
    expect(b.events).toEqual(expected);
  });

  it('hands out a copy of each event as a text map', async () => {
    const a = record();
    const raw: Record<string, unknown> = { path: '/trigger_advance', count: 2, on: true };
    simWorld().host.sendWatchEvent(raw);
    await flush();
    expect(a.events).toEqual([{ path: '/trigger_advance', count: '2', on: 'true' }]);
    // Changing the raw object after delivery shows the event is a separate object.
    raw.path = '/changed';
    expect(a.events[0].path).toBe('/trigger_advance');
  });

  // `toWatchEvent` refuses a whole event over one bad value: `{ x: 1 }` is neither text, number
  // nor boolean.
  it.each([['text', '/page_next'], ['null', null], ['list', ['/page_next']], ['nested map', { path: { x: 1 } }]])(
    'delivers a %s event as an error and keeps going',
    async (_kind, value) => {
      const a = record();
      const { host } = simWorld();
      host.sendWatchEvent(value);
      host.sendWatchEvent({ path: '/page_prev' });
      await flush();
      expect(a.errors).toHaveLength(1);
      expect(a.errors[0]).toBeInstanceOf(NotAWatchEventError);
      expect(a.events).toEqual([{ path: '/page_prev' }]);
    },
  );

  it('does not replay events to a late listener', async () => {
    const early = record();
    simWorld().host.sendWatchEvent({ path: '/lullen_play' });
    await flush();
    // Joins after delivery; the second flush gives any replay time to show.
    const late = record();
    await flush();
    expect(early.events).toHaveLength(1);
    expect(late.events).toEqual([]);
  });
});

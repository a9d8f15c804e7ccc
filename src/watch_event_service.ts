import { platform } from './platform';
import { WATCH_EVENTS_CHANNEL } from './platform/host_channels';
import { Broadcast, type Stream } from './utils/broadcast';
import { registerReset } from './utils/singletons';

/** One event from the watch; its "path" names it ("/page_next", "/sonnel_play", ...). */
export type WatchEvent = Record<string, string>;

export class NotAWatchEventError extends Error {
  constructor(readonly value: unknown) {
    super('watch event is not a map of texts');
    this.name = 'NotAWatchEventError';
  }
}

/** Copies a raw event into a fresh text map, or null when it is not one. */
export function toWatchEvent(raw: unknown): WatchEvent | null {
  let entries: [unknown, unknown][];
  if (raw instanceof Map) entries = [...raw.entries()];
  else if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) entries = Object.entries(raw);
  else return null;
  const out: WatchEvent = {};
  for (const [k, v] of entries) {
    if (typeof v === 'string') out[String(k)] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[String(k)] = String(v);
    else return null;
  }
  return out;
}

/**
 * The one stream of watch events for the whole run. The event channel is
 * opened here only, on first use, and never closed; every listener shares it.
 */
let cached: Broadcast<WatchEvent> | null = null;

export class WatchEventService {
  static get events(): Stream<WatchEvent> {
    if (cached) return cached;
    const out = new Broadcast<WatchEvent>();
    platform.host.events(WATCH_EVENTS_CHANNEL).listen(
      (raw) => {
        const event = toWatchEvent(raw);
        if (event) out.add(event);
        else out.addError(new NotAWatchEventError(raw));
      },
      (error) => out.addError(error),
    );
    cached = out;
    return out;
  }
}

registerReset(() => {
  cached = null;
});

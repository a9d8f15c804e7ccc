import { Broadcast, type Stream } from '../utils/broadcast';
import {
  MissingPluginError,
  SCREEN_CHANNEL,
  WATCH_CHANNEL,
  WATCH_EVENTS_CHANNEL,
  type HostChannels,
} from '../platform/host_channels';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface WatchMessage {
  method: string;
  path: string;
  /** The data text; for "sendBytes" the byte count. */
  data: string;
}

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

function field(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

/** A text argument; a missing one is empty. */
function textField(args: unknown, key: string): string {
  const value = field(args, key) ?? '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- other values are recorded as the host's own String() would give them
  return typeof value === 'string' ? value : String(value);
}

function byteCount(data: unknown): number {
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return data.byteLength;
  if (Array.isArray(data)) return data.length;
  return 0;
}

/**
 * The native host as the app sees it: the watch and screen channels answer,
 * every call is recorded, and the watch can send events. A channel without a
 * handler fails as the platform does when no native code answers.
 */
export class SimHost implements HostChannels {
  readonly calls: HostCall[] = [];
  /** How often the app asked to go to the background. */
  backgroundMoves = 0;
  private readonly messages: WatchMessage[] = [];
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly eventStreams = new Map<string, Broadcast<unknown>>();

  constructor() {
    this.restoreHandlers();
  }

  /** The built-in watch and screen handlers, as the native host has them. */
  restoreHandlers(): void {
    this.handlers.set(WATCH_CHANNEL, async (method, args) => {
      const path = textField(args, 'path');
      if (method === 'sendMessage') {
        this.messages.push({ method, path, data: textField(args, 'data') });
        return null;
      }
      if (method === 'sendBytes') {
        this.messages.push({ method, path, data: String(byteCount(field(args, 'data'))) });
        return null;
      }
      throw new MissingPluginError(WATCH_CHANNEL, method);
    });
    this.handlers.set(SCREEN_CHANNEL, async (method) => {
      if (method !== 'moveToBackground') throw new MissingPluginError(SCREEN_CHANNEL, method);
      this.backgroundMoves++;
      return null;
    });
  }

  setHandler(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Invokes on the channel reject from now on, as with no native handler. */
  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    await Promise.resolve();
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }

  events(channel: string): Stream<unknown> {
    return this.eventStream(channel);
  }

  watchMessages(): WatchMessage[] {
    return this.messages.map((m) => ({ ...m }));
  }

  /** The watch companion sends an event (normally a map with a "path"). */
  sendWatchEvent(value: unknown): void {
    this.eventStream(WATCH_EVENTS_CHANNEL).add(value);
  }

  private eventStream(channel: string): Broadcast<unknown> {
    let b = this.eventStreams.get(channel);
    if (!b) {
      b = new Broadcast<unknown>();
      this.eventStreams.set(channel, b);
    }
    return b;
  }
}

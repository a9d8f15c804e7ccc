/*
 * Carries the app's named channels over one native plugin. A method call sends its arguments
 * through bridgeable and returns the result field, while the error code UNIMPLEMENTED becomes a
 * MissingPluginError and other errors pass unchanged. For events, the first request for a channel
 * creates its Broadcast, makes sure the single shared listener is registered and asks the native
 * side to listen; arriving events are then routed by channel name.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast, type Stream } from '../utils/broadcast';
import { MissingPluginError, type HostChannels } from './host_channels';

/**
 * The app's own native plugin. Method channels go through `invoke`; events of
 * every event channel arrive as "channelEvent". Byte arrays cannot cross the
 * bridge as such, so Uint8Array values in the arguments travel as base64 text.
 */
export interface TovelHostPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  listen(options: { channel: string }): Promise<void>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  inkIsModelDownloaded(options: { language: string }): Promise<{ value: boolean }>;
  inkDownloadModel(options: { language: string; wifiOnly: boolean }): Promise<void>;
  inkRecognize(options: { language: string; strokes: { x: number; y: number; t: number }[][] }): Promise<{ candidates: string[] }>;
}

export const TovelHost = registerPlugin<TovelHostPlugin>('TovelHost');

function base64(bytes: Uint8Array): string {
  let text = '';
  // Converted in slices of 32,768 because each byte becomes a call argument and engines limit
  // their number; 70,000 bytes take three rounds, the last of 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bridgeable(value: unknown): unknown {
  // Must come before the object branch, which would turn the bytes into an object keyed by index.
  if (value instanceof Uint8Array) return base64(value);
  if (Array.isArray(value)) return value.map(bridgeable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, bridgeable(v)]));
  }
  return value;
}

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED';
}

export class PhoneHostChannels implements HostChannels {
  private readonly streams = new Map<string, Broadcast<unknown>>();
  private attached: Promise<PluginListenerHandle> | null = null;

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    try {
      return (await TovelHost.invoke({ channel, method, args: bridgeable(args) })).result;
    } catch (e) {
      if (isUnimplemented(e)) throw new MissingPluginError(channel, method);
      throw e;
    }
  }

  events(channel: string): Stream<unknown> {
    let b = this.streams.get(channel);
    if (!b) {
      const stream = new Broadcast<unknown>();
      // Stored before the native side is asked to listen, so the first event already finds its
      // stream.
      this.streams.set(channel, stream);
      b = stream;
      this.attach();
      TovelHost.listen({ channel }).catch((e: unknown) => stream.addError(e));
    }
    return b;
  }

  private attach(): void {
    // Events for a channel nobody has requested are dropped.
    this.attached ??= TovelHost.addListener('channelEvent', (e) => this.streams.get(e.channel)?.add(e.value));
    this.attached.catch(() => undefined);
  }
}

/*
 * Shares one native acceleration listener among all subscribers. The first listen starts it,
 * samples fan out through one Broadcast, and the last unsubscribe removes it, so a later listen
 * registers again.
 */
import { Motion } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';
import { Broadcast, type Stream, type Unsubscribe } from '../utils/broadcast';
import type { MotionSensor, UserAcceleration } from './motion';

/** The motion plugin's acceleration (gravity removed), listened to only while someone listens. */
export class PhoneMotion implements MotionSensor {
  private readonly samples = new Broadcast<UserAcceleration>();
  private listeners = 0;
  private handle: Promise<PluginListenerHandle> | null = null;

  readonly userAcceleration: Stream<UserAcceleration> = {
    listen: (onData, onError): Unsubscribe => {
      if (this.listeners++ === 0) this.start();
      const off = this.samples.listen(onData, onError);
      let open = true;
      return () => {
        // A repeated call must not lower the count again, or the sensor would stop for others
        // still listening.
        if (!open) return;
        open = false;
        off();
        if (--this.listeners === 0) this.stop();
      };
    },
  };

  private start(): void {
    this.handle = Motion.addListener('accel', (e) => {
      const a = e.acceleration;
      if (a) this.samples.add({ x: a.x, y: a.y, z: a.z });
    });
    this.handle.catch((err: unknown) => this.samples.addError(err));
  }

  private stop(): void {
    // The handle is a promise, so removal waits for a registration still under way.
    const h = this.handle;
    this.handle = null;
    void h?.then((x) => x.remove()).catch(() => undefined);
  }
}

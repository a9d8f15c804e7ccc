/*
 * Forwards device motion events into a broadcast, counting listeners so the window handler is
 * added with the first and removed with the last.
 */
import { Broadcast, type Stream, type Unsubscribe } from '../utils/broadcast';
import type { MotionSensor, UserAcceleration } from './motion';

/** `devicemotion` acceleration (gravity already removed), listened to only while someone listens. */
export class BrowserMotion implements MotionSensor {
  private readonly samples = new Broadcast<UserAcceleration>();
  private listeners = 0;
  /**
   * An arrow function field, so adding and removing pass the same function.
   */
  private readonly onMotion = (e: DeviceMotionEvent) => {
    const a = e.acceleration;
    // A sample missing any axis is dropped whole.
    if (!a || a.x === null || a.y === null || a.z === null) return;
    this.samples.add({ x: a.x, y: a.y, z: a.z });
  };

  readonly userAcceleration: Stream<UserAcceleration> = {
    listen: (onData, onError): Unsubscribe => {
      if (this.listeners++ === 0 && typeof window !== 'undefined') window.addEventListener('devicemotion', this.onMotion);
      const off = this.samples.listen(onData, onError);
      let open = true;
      return () => {
        // A repeated call must not lower the count twice, or other listeners would lose their
        // events.
        if (!open) return;
        open = false;
        off();
        if (--this.listeners === 0 && typeof window !== 'undefined') window.removeEventListener('devicemotion', this.onMotion);
      };
    },
  };
}

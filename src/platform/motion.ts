import type { Stream } from '../utils/broadcast';

/** Acceleration with gravity removed, m/s². */
export interface UserAcceleration {
  x: number;
  y: number;
  z: number;
}

export interface MotionSensor {
  readonly userAcceleration: Stream<UserAcceleration>;
}

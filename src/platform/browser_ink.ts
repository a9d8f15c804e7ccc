/*
 * Answers both availability checks with false and rejects model download and recognition with one
 * shared message.
 */
import type { InkRecognizer } from './ink';

const UNAVAILABLE = 'On-device ink recognition is not available in the browser';

/** The browser has no on-device ink recognition. */
export class UnavailableInk implements InkRecognizer {
  isAvailable(): boolean {
    return false;
  }
  async isModelDownloaded(): Promise<boolean> {
    return false;
  }
  async downloadModel(): Promise<void> {
    // The method is async, so callers get a rejected promise.
    throw new Error(UNAVAILABLE);
  }
  async recognize(): Promise<string[]> {
    throw new Error(UNAVAILABLE);
  }
}

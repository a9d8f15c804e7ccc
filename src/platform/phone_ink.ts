/*
 * Passes ink strokes to TovelHost and unwraps its replies. The language goes along with each model
 * check, download and recognition; no state is kept here, and a plugin failure rejects the
 * returned promise.
 */
import type { InkPoint, InkRecognizer } from './ink';
import { TovelHost } from './phone_host';

/** On-device ink recognition, served by the app's native plugin. */
export class PhoneInk implements InkRecognizer {
  isAvailable(): boolean {
    return true;
  }
  async isModelDownloaded(language: string): Promise<boolean> {
    return (await TovelHost.inkIsModelDownloaded({ language })).value;
  }
  async downloadModel(language: string, wifiOnly: boolean): Promise<void> {
    await TovelHost.inkDownloadModel({ language, wifiOnly });
  }
  async recognize(language: string, strokes: InkPoint[][]): Promise<string[]> {
    return (await TovelHost.inkRecognize({ language, strokes })).candidates;
  }
}

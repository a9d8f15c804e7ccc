/** One stroke of handwriting: points with their time in ms. */
export interface InkPoint {
  x: number;
  y: number;
  t: number;
}

export interface InkRecognizer {
  /** Whether on-device recognition exists on this platform at all. */
  isAvailable(): boolean;
  isModelDownloaded(language: string): Promise<boolean>;
  /** Downloads the model, over Wi-Fi only when asked. */
  downloadModel(language: string, wifiOnly: boolean): Promise<void>;
  /** Candidate texts, best first. */
  recognize(language: string, strokes: InkPoint[][]): Promise<string[]>;
}

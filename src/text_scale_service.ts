import { platform } from './platform';
import { ValueHolder } from './utils/broadcast';
import { registerReset } from './utils/singletons';

export const TEXT_SCALE_KEY = 'text_scale';
export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 2.0;

export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1.0;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

/** The app-wide text size factor; every screen follows `scale` at once. */
export class TextScaleService {
  private static _instance: TextScaleService | null = null;

  static get instance(): TextScaleService {
    return (TextScaleService._instance ??= new TextScaleService());
  }

  static resetInstance(): void {
    TextScaleService._instance = null;
  }

  readonly scale = new ValueHolder<number>(1.0);

  /** A missing or unreadable value gives 1.0; an out-of-range one is clamped. */
  async load(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await platform.prefs.getDouble(TEXT_SCALE_KEY);
    } catch {
      stored = undefined;
    }
    this.scale.value = clampTextScale(stored ?? 1.0);
  }

  /** Shows the clamped value at once, then stores it. */
  async save(value: number): Promise<void> {
    const clamped = clampTextScale(value);
    this.scale.value = clamped;
    await platform.prefs.setDouble(TEXT_SCALE_KEY, clamped);
  }

  /** Shows the value without storing it, while a slider is dragged. */
  preview(value: number): void {
    this.scale.value = clampTextScale(value);
  }

  reset(): Promise<void> {
    return this.save(1.0);
  }
}

registerReset(() => TextScaleService.resetInstance());

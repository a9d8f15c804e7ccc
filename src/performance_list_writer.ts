import { PerformanceStorage, type PerformanceSlot } from './performance_manager';
import { debugLog, errorText } from './utils/debug_log';

/**
 * Stores a whole list of performances; callers do not wait. Writes run one
 * after another (a slow earlier write must never land after a later one), and
 * a write that has not started yet already covers every change made before it
 * starts. A write that fails is logged and handed to `onFailed`; the next
 * write stores the whole list again.
 */
export class PerformanceListWriter {
  private writes: Promise<void> = Promise.resolve();
  private queued = false;

  constructor(
    private readonly list: () => readonly PerformanceSlot[],
    private readonly onFailed: (error: unknown) => void = () => undefined,
  ) {}

  save(): void {
    if (this.queued) return;
    this.queued = true;
    this.writes = this.writes.then(async () => {
      this.queued = false;
      try {
        await PerformanceStorage.save([...this.list()]);
      } catch (e) {
        debugLog(`PerformanceSetupPage: could not store the performances: ${errorText(e)}`);
        this.onFailed(e);
      }
    });
  }
}

/**
 * Shared service instances register how to forget themselves here, so tests can
 * start every case from a fresh app.
 */
const resets: Array<() => void> = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSingletons(): void {
  for (const r of resets) r();
}

/**
 * The one sink for diagnostics lines. Lines go to the console and into a bounded
 * buffer that tests and the simulator panel read.
 */
const MAX_LINES = 5000;
let lines: string[] = [];
const listeners = new Set<(line: string) => void>();
let echo = true;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines = lines.slice(-MAX_LINES / 2);
  if (echo) console.debug(line);
  for (const l of listeners) l(line);
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines = [];
}

export function setDebugEcho(on: boolean): void {
  echo = on;
}

export function onDebugLine(fn: (line: string) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Text of an error as the log lines show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakeAssets } from '../sim/sim_devices';
import { READING_LISTS, readingsPath } from '../tricks/readings/reading_texts';
import { HELP_TEXT_FILES, helpTextsPath, STARTUP_TIPS_PATH } from '../ui/help_texts';

/** The folder whose files the build ships as they are. */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public');

let files: Map<string, Uint8Array> | null = null;

/** The app's own data files (public/), read from disk once per test run. */
function bundledFiles(): Map<string, Uint8Array> {
  if (!files) {
    files = new Map();
    const paths = [...READING_LISTS.map(readingsPath), ...HELP_TEXT_FILES.map(helpTextsPath), STARTUP_TIPS_PATH];
    for (const path of paths) files.set(path, new Uint8Array(readFileSync(join(PUBLIC_DIR, path))));
  }
  return files;
}

/** Puts the files the app ships (the reading, help and tip texts) into the simulated assets, as a real install has them. */
export function withBundledAssets(assets: FakeAssets): FakeAssets {
  for (const [path, bytes] of bundledFiles()) assets.put(path, bytes);
  return assets;
}

import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { debugLog, errorText } from '../utils/debug_log';

/**
 * The help pages' card texts and the start-up tips are long texts that only an
 * open page or the tip dialog shows, so they ship as data files in the app's
 * assets (public/assets/help/) rather than in the code, and are read when
 * they are about to be shown.
 */
export type HelpTextFile = 'general' | 'pellan' | 'cindermere' | 'lullen' | 'sonnel' | 'tessel' | 'pockle';

export const HELP_TEXT_FILES: readonly HelpTextFile[] = ['general', 'pellan', 'cindermere', 'lullen', 'sonnel', 'tessel', 'pockle'];

export const STARTUP_TIPS_PATH = 'assets/help/startup_tips.json';

export function helpTextsPath(file: HelpTextFile): string {
  return `assets/help/${file}.json`;
}

/** Card texts by section heading, then card title. */
export type HelpTexts = ReadonlyMap<string, ReadonlyMap<string, string>>;

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

export async function loadJsonAsset(path: string): Promise<unknown> {
  return JSON.parse(new TextDecoder().decode(await platform.assets.load(path))) as unknown;
}

/**
 * A help page's file: `{ heading: { title: text } }`. Entries that are not a
 * non-empty text are left out; anything but an object is refused.
 */
export function parseHelpTexts(data: unknown): HelpTexts {
  if (!isRecord(data)) throw new Error('not a map of help sections');
  const sections = new Map<string, Map<string, string>>();
  for (const [heading, cards] of Object.entries(data)) {
    if (!isRecord(cards)) continue;
    const texts = new Map<string, string>();
    for (const [title, text] of Object.entries(cards)) {
      if (typeof text === 'string' && text.trim() !== '') texts.set(title, text);
    }
    sections.set(heading, texts);
  }
  return sections;
}

export async function loadHelpTexts(file: HelpTextFile): Promise<HelpTexts> {
  return parseHelpTexts(await loadJsonAsset(helpTextsPath(file)));
}

/** The page's texts while it is open: `texts` null while they are read; `failed` once they could not be (logged). */
export interface HelpTextsState {
  readonly texts: HelpTexts | null;
  readonly failed: boolean;
}

/**
 * Read once per opening of the page. A read that ends after the page closed
 * changes nothing.
 */
export function useHelpTexts(file: HelpTextFile): HelpTextsState {
  const [state, setState] = useState<HelpTextsState>({ texts: null, failed: false });
  useEffect(() => {
    let open = true;
    loadHelpTexts(file).then(
      (texts) => {
        if (open) setState({ texts, failed: false });
      },
      (e: unknown) => {
        debugLog(`Help: ${file} texts could not be read: ${errorText(e)}`);
        if (open) setState({ texts: new Map(), failed: true });
      },
    );
    return () => {
      open = false;
    };
  }, [file]);
  return state;
}

/** What one tip says. */
export interface TipText {
  readonly title: string;
  readonly body: string;
  readonly steps: readonly string[];
}

/** One entry of the tips file, or null when it is not a whole tip (a title, a body and at least one step, all texts). */
export function parseTip(data: unknown): TipText | null {
  if (!isRecord(data)) return null;
  const { title, body, steps } = data;
  if (typeof title !== 'string' || title.trim() === '' || typeof body !== 'string') return null;
  if (!Array.isArray(steps) || steps.length === 0 || !steps.every((s) => typeof s === 'string')) return null;
  return { title, body, steps: steps };
}

/** The tip at `position` of the tips file (a JSON list); rejects when the file or that entry is unusable. */
export async function loadTip(position: number): Promise<TipText> {
  const data = await loadJsonAsset(STARTUP_TIPS_PATH);
  if (!Array.isArray(data)) throw new Error('not a list of tips');
  const tip = parseTip(data[position]);
  if (!tip) throw new Error(`tip ${position} is not a tip`);
  return tip;
}

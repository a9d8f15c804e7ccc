import { Suspense, use, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { debugLog, errorText } from '../utils/debug_log';

/**
 * Screens live outside the first chunk, so what the app needs to draw the
 * splash stays small (vite.config.ts decides how they are bundled).
 * `lazyScreen` gives a component that stands for a screen of another chunk:
 * once the chunk is in, it draws the screen at once, without a Suspense pause;
 * before that, it draws nothing until the chunk arrives. `preloadScreens`
 * (called while the splash shows) fetches every screen known so far and every
 * screen that the fetched chunks make known, so a screen is normally in before
 * anyone opens it. Screens of a `group` are left for later: they are fetched
 * once a screen that `loads` that group is drawn (the reading pages, with their
 * texts, once the free effects list shows).
 */

export interface LazyScreenOptions {
  /** Not fetched with the others at start, only once a screen that loads this group is drawn. */
  group?: string;
  /** The group whose screens this one opens, fetched as soon as it is drawn. */
  loads?: string;
  /** Drawing it does not fetch it: it shows once preloading has brought it in (a tool beside the app). */
  quiet?: boolean;
}

interface Loader {
  load: () => Promise<unknown>;
  group?: string;
}

const loaders: Loader[] = [];
let preloading = false;
const groupsWanted = new Set<string>();

function Nothing() {
  return null;
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { group, loads, quiet = false }: LazyScreenOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const whenLoaded = new Set<() => void>();
  const fetch = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => {
        loaded = c;
        for (const l of whenLoaded) l();
        return c;
      },
      (e: unknown) => {
        // A chunk that could not be fetched leaves an empty page that back still closes.
        debugLog(`Screens: ${name} could not be loaded: ${errorText(e)}`);
        return (loaded = Nothing as ComponentType<P>);
      },
    ));

  function Inner(props: P) {
    const C = loaded ?? use(fetch());
    // eslint-disable-next-line react-hooks/static-components -- C is the loaded module's component, the same on every render
    return <C {...props} />;
  }
  function QuietInner(props: P) {
    const C = useSyncExternalStore(
      (l) => {
        whenLoaded.add(l);
        return () => whenLoaded.delete(l);
      },
      () => loaded,
    );
    // eslint-disable-next-line react-hooks/static-components -- C is the loaded module's component, the same on every render
    return C ? <C {...props} /> : null;
  }
  function LazyScreen(props: P) {
    useEffect(() => {
      if (loads) preloadGroup(loads);
    }, []);
    if (quiet) return <QuietInner {...props} />;
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;

  loaders.push({ load: fetch, group });
  if (group === undefined ? preloading : groupsWanted.has(group)) void fetch();
  return LazyScreen;
}

/** Starts fetching every screen chunk; screens made known later are fetched as they appear. */
export function preloadScreens(): void {
  preloading = true;
  for (const l of loaders) if (l.group === undefined) void l.load();
}

/** Starts fetching the screens of `group`, also those made known later. */
export function preloadGroup(group: string): void {
  groupsWanted.add(group);
  for (const l of loaders) if (l.group === group) void l.load();
}

/** Resolves once every screen known, also those made known on the way, is loaded (tests). */
export async function loadAllScreens(): Promise<void> {
  let done = 0;
  while (done < loaders.length) {
    const batch = loaders.slice(done);
    done = loaders.length;
    await Promise.all(batch.map((l) => l.load()));
  }
}

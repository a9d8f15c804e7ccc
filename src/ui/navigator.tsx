/**
 * The app's navigator: every screen, dialog and bottom sheet is a route on one
 * stack, rendered by `<NavigatorHost>`.
 *
 * Semantics every screen may rely on:
 * - Lower routes stay mounted. A page covered by a later page is only hidden
 *   (visibility hidden, aria-hidden, inert), so its state, timers and stream
 *   subscriptions keep running. A page under a dialog or sheet stays visible
 *   beneath the scrim. Only removing a route from the stack unmounts it.
 * - `push(element, opts?)` returns a promise of the pop result: the value given
 *   to `pop(result)`, or undefined when the route ends without one (popped
 *   plainly, replaced, removed). `pushRoute` returns the route's handle, whose
 *   `result` is the same promise.
 * - Route ends are asynchronous: the push promise and `whenEnds` callbacks run
 *   in a microtask after the code that popped or replaced the route has
 *   finished, so that code can already have pushed the next screen.
 * - `replace(element, opts?)` swaps the top route for a new one, with no
 *   transition unless one is asked for; the old route cannot be returned to.
 * - `pop(result?)` closes the top route; `maybePop(result?)` is the system back
 *   action: it lets the top route's back handler (`useBackHandler`) take over,
 *   otherwise pops. Neither ever removes the last route. Escape (the browser's
 *   stand-in for the system back button) calls `handleSystemBack()`.
 * - `showDialog(element, opts?)` and `showBottomSheet(element, opts?)` push
 *   routes of kind 'dialog' / 'sheet' that draw over the route below with a
 *   scrim; a tap on the scrim pops them unless `dismissible: false`. They count
 *   as routes everywhere: `topRoute`, `isTop`, `pop`.
 * - `topRoute`, `isTop(routeOrKey)` and `onTopChanged(listener)` tell which
 *   route is on top; listeners are called synchronously on every change of the
 *   top route and return an unsubscribe function.
 *
 * In a component, `useRoute()` gives the handle of the route it is rendered in
 * (pop itself, replace itself, ask `isTop()`); `useIsTop()` re-renders when that
 * changes. Outside any route `useRoute()` returns a detached handle that is
 * never on top and whose operations do nothing, so a screen can be rendered on
 * its own in a test.
 *
 * `appNavigator` is the one shared navigator, usable from non-React code.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import { appLifecycle } from '../platform/lifecycle';
import type { Unsubscribe } from '../utils/broadcast';
import { registerReset } from '../utils/singletons';
import { sxList } from './sx_list';

// ---- Types -------------------------------------------------------------------

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteTransition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  /** 'page' unless given; `showDialog` / `showBottomSheet` set it. */
  kind?: RouteKind;
  /** A label to recognise the route by, e.g. in `topRoute?.name`. */
  name?: string;
  /** Pages slide in, dialogs fade, sheets rise; `replace` uses 'none' unless told. */
  transition?: RouteTransition;
  /** Dialogs and sheets: whether a tap on the scrim pops the route (default true). */
  dismissible?: boolean;
  /** Dialogs and sheets: styles added to the surface the element is drawn on. */
  surfaceSx?: SxProps<Theme>;
  /** Dialogs and sheets: no surface at all; the element draws its own. */
  bare?: boolean;
}

export interface RouteHandle<T = unknown> {
  readonly key: string;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  /** Resolves when the route ends, with its pop result. */
  readonly result: Promise<T | undefined>;
  /** Still on the stack. */
  readonly isActive: boolean;
  isTop(): boolean;
  /** Ends this route (wherever it is on the stack); false when it had ended or is the last route. */
  pop(result?: T): boolean;
  /** Puts a new route in this one's place; null when this route has ended. */
  replace<R = unknown>(element: ReactNode, opts?: RouteOptions): RouteHandle<R> | null;
  /** Runs after the route has ended (asynchronously, after the popping code). */
  whenEnds(callback: (result: T | undefined) => void): void;
  /** Takes over the system back action while this route is on top; null gives it back. */
  setBackHandler(handler: (() => void) | null): void;
  /** A back handler is set (the system back action goes to it, not to a pop). */
  readonly hasBackHandler: boolean;
}

// ---- Routes and the stack ------------------------------------------------------

let nextKey = 0;

class RouteEntry implements RouteHandle<unknown> {
  readonly key = `route-${++nextKey}`;
  readonly result: Promise<unknown>;
  active = true;
  backHandler: (() => void) | null = null;
  get hasBackHandler(): boolean {
    return this.backHandler !== null;
  }
  private resolve!: (value: unknown) => void;

  constructor(
    private readonly nav: AppNavigator,
    readonly element: ReactNode,
    readonly options: RouteOptions,
    readonly transition: RouteTransition,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get kind(): RouteKind {
    return this.options.kind ?? 'page';
  }
  get name(): string | undefined {
    return this.options.name;
  }
  get isActive(): boolean {
    return this.active;
  }

  isTop(): boolean {
    return this.nav.topRoute === this;
  }

  pop(result?: unknown): boolean {
    return this.nav.removeRoute(this, result);
  }

  replace<R = unknown>(element: ReactNode, opts?: RouteOptions): RouteHandle<R> | null {
    return this.nav.replaceRoute<R>(this, element, opts);
  }

  whenEnds(callback: (result: unknown) => void): void {
    void this.result.then(callback);
  }

  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  /** Called once by the navigator when the route leaves the stack. */
  finish(result: unknown): void {
    this.active = false;
    this.backHandler = null;
    this.resolve(result);
  }
}

export class AppNavigator {
  private stack: readonly RouteEntry[] = [];
  private readonly changeListeners = new Set<() => void>();
  private topListeners = new Set<(top: RouteHandle | null) => void>();

  /** Every route, bottom first. */
  get routes(): readonly RouteHandle[] {
    return this.stack;
  }

  get topRoute(): RouteHandle | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  isTop(route: RouteHandle | string | null | undefined): boolean {
    const top = this.topRoute;
    if (!top || route == null) return false;
    return typeof route === 'string' ? top.key === route : top === route;
  }

  onTopChanged(listener: (top: RouteHandle | null) => void): Unsubscribe {
    this.topListeners.add(listener);
    return () => this.topListeners.delete(listener);
  }

  pushRoute<T = unknown>(element: ReactNode, opts: RouteOptions = {}): RouteHandle<T> {
    const entry = this.makeEntry(element, opts, opts.transition ?? defaultTransition(opts.kind ?? 'page'));
    this.setStack([...this.stack, entry]);
    return entry as RouteHandle<T>;
  }

  push<T = unknown>(element: ReactNode, opts?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>(element, opts).result;
  }

  showDialog<T = unknown>(element: ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(element, { ...opts, kind: 'dialog' });
  }

  showBottomSheet<T = unknown>(element: ReactNode, opts: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(element, { ...opts, kind: 'sheet' });
  }

  /** Closes the top route; never the last one. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.stack[this.stack.length - 1];
    return top ? this.removeRoute(top, result) : false;
  }

  /** The system back action: the top route's back handler if it has one, else a pop. */
  maybePop<T = unknown>(result?: T): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.backHandler) {
      top.backHandler();
      return false;
    }
    return this.removeRoute(top, result);
  }

  handleSystemBack(): boolean {
    return this.maybePop();
  }

  /** Pops until `keep` accepts the top route (or one route is left). */
  popUntil(keep: (route: RouteHandle) => boolean): void {
    for (let top = this.stack[this.stack.length - 1]; top && !keep(top); top = this.stack[this.stack.length - 1]) {
      if (!this.removeRoute(top, undefined)) return;
    }
  }

  /** Swaps the top route for a new one (or starts the stack with it). */
  replace<T = unknown>(element: ReactNode, opts?: RouteOptions): RouteHandle<T> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return this.pushRoute<T>(element, { transition: 'none', ...opts });
    return this.replaceRoute<T>(top, element, opts)!;
  }

  replaceRoute<T = unknown>(old: RouteHandle, element: ReactNode, opts: RouteOptions = {}): RouteHandle<T> | null {
    const index = this.stack.indexOf(old as RouteEntry);
    if (index < 0) return null;
    const entry = this.makeEntry(element, opts, opts.transition ?? 'none');
    const next = [...this.stack];
    next[index] = entry;
    this.setStack(next);
    (old as RouteEntry).finish(undefined);
    return entry as RouteHandle<T>;
  }

  /** Ends one route wherever it is; the last route stays. */
  removeRoute(route: RouteHandle, result: unknown): boolean {
    const index = this.stack.indexOf(route as RouteEntry);
    if (index < 0 || this.stack.length <= 1) return false;
    this.setStack(this.stack.filter((r) => r !== route));
    (route as RouteEntry).finish(result);
    return true;
  }

  /** Starts the stack with `element` unless it already holds routes. */
  ensureRoot(element: ReactNode, opts: RouteOptions = {}): void {
    if (this.stack.length === 0) this.pushRoute(element, { transition: 'none', ...opts });
  }

  /** Forgets every route and top listener (tests only); pending results never resolve. */
  reset(): void {
    this.stack = [];
    this.topListeners = new Set();
    for (const l of [...this.changeListeners]) l();
  }

  // For the host.
  subscribe = (listener: () => void): Unsubscribe => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };
  snapshot = (): readonly RouteEntry[] => this.stack;

  private makeEntry(element: ReactNode, opts: RouteOptions, transition: RouteTransition): RouteEntry {
    return new RouteEntry(this, element, opts, transition);
  }

  private setStack(next: readonly RouteEntry[]): void {
    const oldTop = this.topRoute;
    this.stack = next;
    for (const l of [...this.changeListeners]) l();
    const newTop = this.topRoute;
    if (newTop !== oldTop) for (const l of [...this.topListeners]) l(newTop);
  }
}

function defaultTransition(kind: RouteKind): RouteTransition {
  return kind === 'dialog' ? 'fade' : 'slide';
}

/** The one navigator of the app. */
export const appNavigator = new AppNavigator();

registerReset(() => appNavigator.reset());

// ---- Hooks ---------------------------------------------------------------------

const detached: RouteHandle = {
  key: 'detached',
  kind: 'page',
  name: undefined,
  result: new Promise<undefined>(() => undefined),
  isActive: false,
  isTop: () => false,
  pop: () => false,
  replace: () => null,
  whenEnds: () => undefined,
  setBackHandler: () => undefined,
  hasBackHandler: false,
};

const RouteContext = createContext<RouteEntry | null>(null);
const NavigatorContext = createContext<AppNavigator>(appNavigator);

/** The handle of the route this component is rendered in. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  return (useContext(RouteContext) ?? detached) as RouteHandle<T>;
}

/** The navigator this component is rendered by (`appNavigator` unless a host was given another). */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** Whether this component's route is on top; re-renders when that changes. */
export function useIsTop(): boolean {
  const route = useContext(RouteContext);
  const nav = useNavigator();
  return useSyncExternalStore(nav.subscribe, () => route !== null && nav.topRoute === route);
}

/**
 * While mounted, the system back action on this component's route calls
 * `handler` instead of popping it.
 */
export function useBackHandler(handler: () => void): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    route.setBackHandler(() => latest.current());
    return () => route.setBackHandler(null);
  }, [route]);
}

// ---- Rendering -------------------------------------------------------------------

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const riseIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const ANIMATION_MS = 200;

function animationFor(transition: RouteTransition) {
  switch (transition) {
    case 'slide':
      return `${slideIn} ${ANIMATION_MS}ms ease-out`;
    case 'fade':
      return `${fadeIn} ${ANIMATION_MS}ms ease-out`;
    case 'none':
      return 'none';
  }
}

interface RouteViewProps {
  entry: RouteEntry;
  /** Under a later page: kept mounted, not shown. */
  hidden: boolean;
  /** Under a later route of any kind: shown (maybe), not interactive. */
  covered: boolean;
}

function RouteView({ entry, hidden, covered }: RouteViewProps) {
  const { kind } = entry;
  const common = {
    'data-route-key': entry.key,
    'data-route-kind': kind,
    'data-transition': entry.transition,
    'aria-hidden': covered || undefined,
    inert: covered || undefined,
  };
  const layer = {
    position: 'absolute',
    inset: 0,
    visibility: hidden ? 'hidden' : 'visible',
  } as const;

  if (kind === 'page') return <PageView entry={entry} common={common} layer={layer} />;

  return <OverlayView entry={entry} common={common} layer={layer} />;
}

/**
 * When a route ends, the focus goes back to what had it when the route
 * opened (usually the control that opened it), once the route below is
 * interactive again; a keyboard user carries on where they were.
 */
function useFocusReturn(): void {
  // Taken while rendering: an autofocused field inside takes the focus before effects run.
  const opener = useRef<Element | null>(null);
  if (opener.current === null) opener.current = document.activeElement;
  useEffect(() => {
    const back = opener.current;
    return () => {
      queueMicrotask(() => {
        // Only focus that went down with the route is brought back; focus elsewhere stays.
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && back instanceof HTMLElement && back.isConnected && back !== document.body) back.focus({ preventScroll: true });
      });
    };
  }, []);
}

function PageView({ entry, common, layer }: { entry: RouteEntry; common: Record<string, unknown>; layer: object }) {
  useFocusReturn();
  return (
      <Box
        {...common}
        sx={{
          ...layer,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          bgcolor: 'background.default',
          color: 'text.primary',
          animation: animationFor(entry.transition),
        }}
      >
        <RouteContext.Provider value={entry}>{entry.element}</RouteContext.Provider>
      </Box>
  );
}

let dialogTitleCount = 0;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element holding the first line of text in `root`: a sheet's heading when it has no heading element. */
function firstLine(root: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => ((n.textContent ?? '').trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
  });
  return walker.nextNode()?.parentElement ?? null;
}

/**
 * A dialog or sheet holds the keyboard focus while it is open (Tab wraps inside
 * it) and hands it back to what had it before, usually the control that opened
 * it. Its first heading, or else its first line of text, names it for a screen
 * reader.
 */
function useHeldFocus(surfaceRef: { current: HTMLElement | null }): void {
  useFocusReturn();
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const heading = surface.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? firstLine(surface);
    if (heading && !surface.hasAttribute('aria-label') && !surface.hasAttribute('aria-labelledby')) {
      if (!heading.id) heading.id = `dialog-title-${++dialogTitleCount}`;
      surface.setAttribute('aria-labelledby', heading.id);
    }
    if (!surface.contains(document.activeElement)) surface.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && (document.activeElement === first || document.activeElement === surface)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    };
    surface.addEventListener('keydown', onKey);
    return () => surface.removeEventListener('keydown', onKey);
  }, [surfaceRef]);
}

function OverlayView({ entry, common, layer }: { entry: RouteEntry; common: Record<string, unknown>; layer: object }) {
  const { kind, options } = entry;
  const scrimRef = useRef<HTMLDivElement | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  useHeldFocus(options.bare ? scrimRef : surfaceRef);
  const dismiss = () => {
    if (options.dismissible !== false) entry.pop();
  };
  const content = <RouteContext.Provider value={entry}>{entry.element}</RouteContext.Provider>;
  const isSheet = kind === 'sheet';
  return (
    <Box
      {...common}
      ref={scrimRef}
      tabIndex={options.bare ? -1 : undefined}
      data-scrim=""
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
      sx={{
        ...layer,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: isSheet ? 'flex-end' : 'center',
        alignItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        animation: `${fadeIn} ${entry.transition === 'none' ? 0 : ANIMATION_MS}ms ease-out`,
      }}
    >
      {options.bare ? (
        content
      ) : (
        <Paper
          ref={surfaceRef}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          elevation={isSheet ? 16 : 24}
          sx={[
            isSheet
              ? {
                  width: '100%',
                  maxWidth: 640,
                  maxHeight: '90%',
                  borderRadius: '16px 16px 0 0',
                  animation: entry.transition === 'none' ? 'none' : `${riseIn} ${ANIMATION_MS}ms ease-out`,
                }
              : { width: 'calc(100% - 64px)', maxWidth: 560, maxHeight: 'calc(100% - 64px)', borderRadius: '16px' },
            { overflowY: 'auto', outline: 'none' },
            ...sxList(options.surfaceSx),
          ]}
        >
          {content}
        </Paper>
      )}
    </Box>
  );
}

export interface NavigatorHostProps {
  /** The first route, used when the navigator's stack is empty. */
  initial: ReactNode;
  initialOptions?: RouteOptions;
  /** Another navigator than `appNavigator` (tests). */
  navigator?: AppNavigator;
}

/** Renders the navigator's stack, every route kept mounted, and maps Escape to the back action. */
export function NavigatorHost({ initial, initialOptions, navigator = appNavigator }: NavigatorHostProps) {
  // The first route is in the stack before the first drawing, so the app
  // starts in one pass rather than an empty one and another.
  useState(() => navigator.ensureRoot(initial, initialOptions));
  const stack = useSyncExternalStore(navigator.subscribe, navigator.snapshot);

  useLayoutEffect(() => {
    navigator.ensureRoot(initial, initialOptions);
    // The first route is taken once; later props do not restart the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first route is read once, on purpose
  }, [navigator]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) navigator.handleSystemBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  useEffect(() => {
    const lifecycle = appLifecycle();
    // The phone's back button: on the first screen, with nothing to hand it to,
    // it sends the app to the background as other apps do.
    return lifecycle.onBackButton?.(() => {
      const top = navigator.topRoute;
      if (navigator.routes.length > 1 || top?.hasBackHandler) navigator.handleSystemBack();
      else void lifecycle.minimize?.().catch(() => undefined);
    });
  }, [navigator]);

  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box data-navigator="" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {stack.map((entry, i) => (
          <RouteView key={entry.key} entry={entry} hidden={i < topPage} covered={i < stack.length - 1} />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

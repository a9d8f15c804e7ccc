/*
 * Draws one scan page for two kinds of prop, with everything that differs between them supplied by
 * a ScanKind object. Mounting starts the scan and subscribes to results and link states;
 * unmounting undoes both and clears the timers. Rows keep the order in which the service delivers
 * them. Whether a unit is paired or connected is asked of the service at each draw, while the page
 * itself remembers only which units were just tapped and are still awaited.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import SignalCellularAlt1Bar from '@mui/icons-material/SignalCellularAlt1Bar';
import SignalCellularAlt2Bar from '@mui/icons-material/SignalCellularAlt2Bar';
import { BleService } from './ble_service';
import type { PairingScanEntry } from './models';
import { PAIR_PENDING_MS, scanTrailing, settled, signalLine, signalOf } from './my_devices_view';
import type { Stream } from './utils/broadcast';
import { AMBER, css, GREEN, px, twoLines, WHITE } from './ui/theme';
import { PageTitleBar } from './ui/page_title_bar';

/*
 * The pairing-scan pages of the device page, one per kind of prop that comes in
 * several units (cubes and pendants): the units in radio range, closest first.
 */

const amber = css(AMBER);
const DIM = css(WHITE, 0.54);

type ScanEntry = PairingScanEntry;

/** What differs between the cube and the coin scan page. */
interface ScanKind {
  title: string;
  intro: string;
  searching: string;
  wake: string;
  /**
   * Called on mount and paired with stop on unmount, so a scan lasts as long as its page.
   */
  start(s: BleService): void;
  stop(s: BleService): void;
  results(s: BleService): Stream<ScanEntry[]>;
  /**
   * The payload is typed unknown because the page uses the event only as a signal to ask
   * isConnected again.
   */
  states(s: BleService): Stream<unknown>;
  /**
   * Null means the unit has no label; the row then falls back to the advertised name.
   */
  label(s: BleService, mac: string): string | null;
  isPaired(s: BleService, mac: string): boolean;
  isConnected(s: BleService, mac: string): boolean;
  pair(s: BleService, entry: ScanEntry): Promise<void>;
}

const cinderScan: ScanKind = {
  title: 'Pair New Cinder',
  intro:
    'Cubes in range, closest first. Tip: to pair one specific cube, keep it close and move the others away so it sits at the top.',
  searching: 'Searching for cubes…',
  wake: 'Wake a cube by moving it.',
  start: (s) => s.startCinderPairingScan(),
  stop: (s) => s.stopCinderPairingScan(),
  results: (s) => s.cinderScanResults,
  states: (s) => s.cinderStateChanges,
  label: (s, mac) => s.cinderLabel(mac),
  isPaired: (s, mac) => s.isPairedCinder(mac),
  isConnected: (s, mac) => s.isCinderConnectedMac(mac),
  // Only the MAC is handed over here, whereas the coin variant passes the advertised name too.
  pair: (s, e) => s.pairCinder(e.mac),
};

const coinScan: ScanKind = {
  title: 'Pair New Pellan',
  intro:
    'Coins in range, closest first. Tip: to pair one specific coin, keep it close and move the others away so it sits at the top.',
  searching: 'Searching for coins…',
  wake: 'Wake a coin by flipping it.',
  start: (s) => s.startCoinPairingScan(),
  stop: (s) => s.stopCoinPairingScan(),
  results: (s) => s.coinScanResults,
  states: (s) => s.stateChanges,
  label: (s, mac) => s.coinLabel(mac),
  isPaired: (s, mac) => s.isPairedCoin(mac),
  isConnected: (s, mac) => s.isCoinConnectedMac(mac),
  // The coin's advertised name goes along with its MAC.
  pair: (s, e) => s.pairCoin(e.mac, e.name),
};

export function PairCinderScanPage() {
  return <PairScanPage kind={cinderScan} />;
}

export function PairCoinScanPage() {
  return <PairScanPage kind={coinScan} />;
}

/** Lists the units of one kind in radio range, strongest first, while the page is open. */
function PairScanPage({ kind }: { kind: ScanKind }) {
  // Taken once, so start, stop and the subscriptions all act on the same service object for the
  // page's life.
  const [service] = useState(() => BleService.instance);
  // Tells late callbacks whether the page is still mounted. It is a ref because they need the
  // present value, not the one from the render that created them.
  const open = useRef(false);
  // Running pair timers, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [entries, setEntries] = useState<readonly ScanEntry[]>([]);
  // MACs tapped for pairing that have neither connected nor run out of time.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // Set here rather than as the ref's initial value, because the cleanup sets it to false and a
    // later run of the effect has to open the page again.
    open.current = true;
    kind.start(service);
    const resultsSub = kind.results(service).listen((list) => {
      if (open.current) setEntries(list);
    });
    // Drops every awaited unit that is now connected. When none was dropped the same set is
    // returned, which lets React skip a needless redraw.
    const stateSub = kind.states(service).listen(() => {
      if (!open.current) return;
      setPending((prev) => {
        const left = [...prev].filter((mac) => !kind.isConnected(service, mac));
        return left.length === prev.size ? prev : new Set(left);
      });
    });
    // The Set object is created once and only changed in place, so this reference still sees
    // timers added after the effect ran.
    const pendingTimers = timers.current;
    // The flag falls first, so a callback that fires during the teardown changes no state.
    return () => {
      open.current = false;
      resultsSub();
      stateSub();
      kind.stop(service);
      for (const t of pendingTimers) clearTimeout(t);
      pendingTimers.clear();
    };
  }, [kind, service]);

  // Marks the unit as awaited before the service call, so the row can say "Connecting…" at once.
  // The time limit starts only after the call has settled, not at the tap. When it runs out the
  // mark goes, and a unit that is paired but not connected changes to the dim "Paired".
  const _pair = async (entry: ScanEntry) => {
    const mac = entry.mac;
    setPending((prev) => new Set(prev).add(mac));
    await settled('pair', () => kind.pair(service, entry));
    // If the page closed during the await, its cleanup has already run and would not catch a timer
    // created now.
    if (!open.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (!open.current) return;
      setPending((prev) => {
        // Leaves the set untouched if the mark is already gone or the unit has connected;
        // otherwise a copy is changed, since React state must not be edited in place.
        if (!prev.has(mac) || kind.isConnected(service, mac)) return prev;
        const next = new Set(prev);
        next.delete(mac);
        return next;
      });
    }, PAIR_PENDING_MS);
    timers.current.add(t);
  };

  const _trailingFor = (entry: ScanEntry): ReactNode => {
    // Three facts choose the row's end. For a unit that is paired, not connected and awaited the
    // result is 'connecting'; once it is no longer awaited the same unit gives 'paired'.
    const state = scanTrailing(
      kind.isPaired(service, entry.mac),
      kind.isConnected(service, entry.mac),
      pending.has(entry.mac),
    );
    switch (state) {
      case 'pairedConnected':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: css(GREEN) }}>
            <CheckCircle fontSize="small" />
            <Typography sx={{ color: 'inherit', ...px(13) }}>Paired</Typography>
          </Box>
        );
      case 'connecting':
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={14} thickness={5} sx={{ color: amber }} aria-label="Connecting" />
            <Typography sx={{ color: amber, ...px(13) }}>Connecting…</Typography>
          </Box>
        );
      case 'paired':
        return <Typography sx={{ color: DIM, ...px(13) }}>Paired</Typography>;
      case 'pair':
        return (
          <Button
            size="small"
            onClick={() => void _pair(entry)}
            sx={{
              minWidth: 0,
              px: 1.5,
              borderRadius: 999,
              color: '#000000',
              bgcolor: amber,
              fontWeight: 600,
              '&:hover': { bgcolor: amber },
            }}
          >
            Pair
          </Button>
        );
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title={kind.title} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        <Typography sx={{ color: DIM, my: 2, ...px(13) }}>{kind.intro}</Typography>
        {entries.length === 0 ? (
          <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6 }}>
            <CircularProgress size={20} sx={{ color: amber }} aria-label="Searching" />
            <Typography sx={{ textAlign: 'center', ...px(14) }}>{kind.searching}</Typography>
            <Typography sx={{ textAlign: 'center', color: DIM, ...px(12) }}>{kind.wake}</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Units in range" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry) => {
              // Also serves as the row's accessible name, so that name changes as soon as pairing
              // gives the unit a label.
              const title = kind.label(service, entry.mac) ?? entry.name;
              return (
                <Box
                  component="li"
                  key={entry.mac}
                  aria-label={title}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
                >
                  {signalIcon(entry.rssi)}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ ...px(14), ...twoLines }}>{title}</Typography>
                    <Typography sx={{ color: DIM, ...px(12) }}>{signalLine(entry.rssi)}</Typography>
                  </Box>
                  {_trailingFor(entry)}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keyed by the exact bar counts, so a new count in the type is a compile error until it has an
 * icon.
 */
const BAR_ICONS: Record<1 | 2 | 3, SvgIconComponent> = {
  1: SignalCellularAlt1Bar,
  2: SignalCellularAlt2Bar,
  3: SignalCellularAlt,
};

/**
 * Icon, colour and word all come from one signalOf call, so they cannot disagree. The word is
 * exposed as data-signal: -50 dBm, for example, gives "Very close".
 */
function signalIcon(rssi: number): ReactNode {
  const look = signalOf(rssi);
  const Icon = BAR_ICONS[look.bars];
  return <Icon data-signal={look.word} sx={{ color: css(look.color, look.opacity) }} />;
}

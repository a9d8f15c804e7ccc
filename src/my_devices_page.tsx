/*
 * Draws the screen that lists the paired cubes and coins, with a switch for automatic pairing,
 * rename and unpair buttons on each row, and bulk clean-ups. A row joins two sources by address:
 * its label comes from the page's held reading of the registries, its connected flag from the link
 * hooks. Changes to units follow one path: a dialog on the app navigator returns a value, the page
 * checks it, awaits the service through `settled`, then reads the registries again. The dialogs
 * only return a choice and never touch the service. Sections and rows keep no state and hand taps
 * back up with address and label.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import Brightness1Outlined from '@mui/icons-material/Brightness1Outlined';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { BleService } from './ble_service';
import {
  CLEANUP_DIALOGS,
  DEVICE_REFRESH_MS,
  candidateLine,
  cleanupCandidates,
  renameResult,
  shortMac,
  settled,
  statusChip,
  unpairText,
  type CleanupCandidate,
  type CleanupId,
  type CleanupKinds,
  type UnitKind,
} from './my_devices_view';
import { AMBER, type Argb, css, ORANGE_ACCENT, px, RED_ACCENT, WHITE, twoLines } from './ui/theme';
import { appNavigator, useRoute } from './ui/navigator';
import { showNotice } from './ui/notice_bars';
import { useCubes, usePendants } from './ui/use_link_state';
import { PageTitleBar } from './ui/page_title_bar';
import { PairCinderScanPage, PairCoinScanPage } from './pair_scan_page';

/**
 * Theme colours are turned into CSS strings once, when the module loads. The second argument is
 * the opacity, so DIM is white at 54 %.
 */
const amber = css(AMBER);
const DIM = css(WHITE, 0.54);
const FAINT = css(WHITE, 0.38);
const FRAME = css(WHITE, 0.12);

// ---- Device page ----------------------------------------------------------------------

/** The page's reading of the registries: copies, new at every reading, so each one draws the page. */
interface PairedReading {
  /**
   * Address to label. The map's own order is the order in which the rows are drawn.
   */
  cinders: ReadonlyMap<string, string>;
  coins: ReadonlyMap<string, string>;
}

/**
 * Reads both registries in one synchronous step, so the two maps belong to the same moment.
 */
function readPaired(service: BleService): PairedReading {
  return { cinders: service.pairedCinders, coins: service.pairedCoins };
}

/**
 * Pairs, names and removes the props that come in several units (cubes and
 * pendants). Connections come from the links' snapshots; the registries and
 * last-seen times are not published, so the page keeps its own reading of them,
 * taken again every 3 s (which moves the chips between "In range" and "Seen
 * earlier") and after each change made here.
 */
export function MyDevicesPage() {
  // The initializer runs only at mount, so the page keeps one service object for its whole life
  // and the effect below is not restarted by a draw.
  const [service] = useState(() => BleService.instance);
  // Read at mount and afterwards moved only by `_setAutoPairing`; the 3 s reading covers the
  // registries, not this flag.
  const [autoPairing, setAutoPairingShown] = useState(() => service.autoPairing);
  const cubes = useCubes();
  const pendants = usePendants();
  const [paired, setPaired] = useState(() => readPaired(service));
  // Called after a change, so the new name or the shorter list shows at once instead of at the
  // next timer tick, up to 3 s later.
  const _refresh = () => setPaired(readPaired(service));

  // Each tick stores a new object, so React draws even when no pairing has changed. That draw is
  // what asks the service again for the sighting times behind the chips. The cleanup stops the
  // timer when the page closes.
  useEffect(() => {
    const refreshTimer = setInterval(() => setPaired(readPaired(service)), DEVICE_REFRESH_MS);
    return () => clearInterval(refreshTimer);
  }, [service]);

  // The switch is controlled by `autoPairing`, so it stays in its old position until the service
  // call has ended.
  const _setAutoPairing = async (value: boolean) => {
    await settled('auto-pairing', () => service.setAutoPairing(value));
    setAutoPairingShown(value);
  };

  // Runs the rename for both kinds: `kind` picks the dialog's wording and the registry that is
  // written, and `label` is only the text the dialog starts with.
  const _renameUnit = async (kind: UnitKind, address: string, label: string) => {
    const result = await appNavigator.showDialog<string>(<RenameDialog kind={kind} label={label} />);
    // Cancel gives undefined, and a name of blanks only gives an empty text; both become null and
    // leave the label alone. "  Stage cube " is stored as "Stage cube".
    const text = renameResult(result);
    if (text === null) return;
    await settled('rename', () =>
      kind === 'cube' ? service.renameCinder(address, text) : service.renameCoin(address, text),
    );
    _refresh();
  };

  const _confirmUnpairUnit = async (kind: UnitKind, address: string, label: string) => {
    const result = await appNavigator.showDialog<boolean>(<UnpairDialog kind={kind} label={label} />);
    // Only an explicit true removes the pairing. Cancel returns false, and a dialog that ends
    // without a value must not count as consent either.
    if (result !== true) return;
    await settled('unpair', () => (kind === 'cube' ? service.unpairCinder(address) : service.unpairCoin(address)));
    _refresh();
  };

  // Common course of the five clean-ups: collect, show, remove. `matches` is asked only while
  // collecting, before the dialog opens, so the units listed are exactly the units removed, even
  // if one connects or is sighted while the user reads.
  const _bulkCleanup = async (matches: (address: string) => boolean, title: string, text: string, kinds: CleanupKinds) => {
    // Copies: units paired while the dialog is open are not removed.
    const candidates = cleanupCandidates(service.pairedCinders, service.pairedCoins, matches, kinds);
    // Without this the dialog would open with an empty list and a "Remove 0" button.
    if (candidates.length === 0) {
      showNotice({ text: 'Nothing to remove.', durationMs: 2000 });
      return;
    }
    const result = await appNavigator.showDialog<boolean>(
      <CleanupDialog title={title} text={text} candidates={candidates} />,
    );
    if (result !== true) return;
    // One removal is awaited before the next begins. Each has its own `settled`, so a unit that
    // fails is logged and the loop goes on to the rest. `isCoin` picks the registry, because the
    // address alone does not tell the kind.
    for (const c of candidates) {
      await settled('unpair', () => (c.isCoin ? service.unpairCoin(c.mac) : service.unpairCinder(c.mac)));
    }
    _refresh();
  };

  // Pairs the test given by the caller with the texts and `kinds` filed under the id. `kinds`
  // decides which registries are searched: "allCinder" sets `includeCoin` to false, so a test that
  // accepts every address still yields cubes only, while an empty `kinds` searches both.
  const runCleanup = (id: CleanupId, matches: (address: string) => boolean) => {
    const d = CLEANUP_DIALOGS[id];
    void _bulkCleanup(matches, d.title, d.text, d.kinds);
  };
  // Null means no sighting is recorded, the same null that gives the "Not seen" chip to a unit
  // that is neither connected nor recently seen.
  const _cleanupNotSeen = () => runCleanup('notSeen', (a) => service.lastSeen(a) === null);
  // The test gets an address without its kind, so it asks both links; a unit is listed only when
  // neither has it connected. It asks the service at the moment of the tap, not the snapshots of
  // the last draw.
  const _cleanupNotConnected = () =>
    runCleanup('notConnected', (a) => !service.isCinderConnectedMac(a) && !service.isCoinConnectedMac(a));
  const _cleanupAll = () => runCleanup('all', () => true);
  const _clearAllCinder = () => runCleanup('allCinder', () => true);
  const _clearAllCoin = () => runCleanup('allCoin', () => true);

  // The rows expect handlers that return nothing, so these four fix the kind and drop the promise.
  // A failing service call is already caught inside by `settled`.
  const _rename = (address: string, label: string) => void _renameUnit('cube', address, label);
  const _renameCoin = (address: string, label: string) => void _renameUnit('coin', address, label);
  const _confirmUnpair = (address: string, label: string) => void _confirmUnpairUnit('cube', address, label);
  const _confirmUnpairCoin = (address: string, label: string) => void _confirmUnpairUnit('coin', address, label);

  // The promise from `push` settles when the scan page closes, so units paired there are listed as
  // soon as the user is back.
  const _openScan = async (page: ReactNode) => {
    await appNavigator.push(page);
    _refresh();
  };
  const _openPairScan = () => void _openScan(<PairCinderScanPage />);
  const _openCoinPairScan = () => void _openScan(<PairCoinScanPage />);

  const { cinders, coins } = paired;

  // A paired unit with no entry in the link snapshot counts as not connected, hence the `?? false`
  // in both sections. The clean-up tiles run from the mildest to the one that clears everything,
  // matching the "top to bottom" advice above them.
  return (
    <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="My Devices" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        <AutoPairBox on={autoPairing} onChange={(v) => void _setAutoPairing(v)} />

        <UnitSection
          header="CINDERMERE"
          intro="Paired cubes the app will connect to."
          empty={'No cubes paired yet — tap "Pair New Cinder" below.'}
          listName="Paired cubes"
          units={cinders}
          kind="cube"
          connected={(a) => cubes.get(a)?.connected ?? false}
          service={service}
          onClearAll={_clearAllCinder}
          onRename={_rename}
          onUnpair={_confirmUnpair}
          pairText="Pair New Cinder"
          onPair={_openPairScan}
        />

        <UnitSection
          header="PELLAN"
          intro="Paired coins the app will connect to."
          empty={'No coins paired yet — tap "Pair New Pellan" below.'}
          listName="Paired coins"
          units={coins}
          kind="coin"
          connected={(a) => pendants.get(a)?.connected ?? false}
          service={service}
          onClearAll={_clearAllCoin}
          onRename={_renameCoin}
          onUnpair={_confirmUnpairCoin}
          pairText="Pair New Pellan"
          onPair={_openCoinPairScan}
        />

        <Box component="section" aria-labelledby="devices-cleanup">
          <SectionHeader id="devices-cleanup" text="CLEANUP" />
          <Typography sx={{ color: DIM, mb: 1, ...px(12) }}>
            Tidy the paired list if a device starts connecting slowly. Try these top to bottom — each shows what it
            will remove first.
          </Typography>
          {_cleanupTile(
            AMBER,
            VisibilityOffOutlined,
            _cleanupNotSeen,
            'Safest. Drops devices that never showed up since launch.',
            'Remove not seen this session',
          )}
          {_cleanupTile(
            ORANGE_ACCENT,
            LinkOff,
            _cleanupNotConnected,
            'May remove sleeping devices — they would need re-pairing.',
            'Remove not connected now',
          )}
          {_cleanupTile(
            RED_ACCENT,
            DeleteSweepOutlined,
            _cleanupAll,
            'Last resort. Clears everything; re-pair from scratch.',
            'Remove ALL pairings',
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: a tap passes the wanted value up, and the switch moves once the parent hands it
 * back as `on`. The switch takes its accessible name from the title through the id, which must
 * stay unique on the page.
 */
function AutoPairBox({ on, onChange }: { on: boolean; onChange: (value: boolean) => void }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2, p: 2, border: `1px solid ${FRAME}`, borderRadius: 3 }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography id="auto-pair-label" sx={{ ...px(15), fontWeight: 500 }}>
          Auto-pair new devices
        </Typography>
        <Typography sx={{ color: DIM, mt: 0.5, ...px(12) }}>
          On: your first device of each type pairs automatically. Off: only connect to devices you have paired — use
          this for a show so stray props are ignored.
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': 'auto-pair-label' } }}
      />
    </Box>
  );
}

/**
 * `id` is what the enclosing section names in `aria-labelledby`, so the two must match. The
 * minimum height keeps the row from shrinking to the height of its text when there is no action.
 */
function SectionHeader({ id, text, action }: { id: string; text: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 3, mb: 0.5, minHeight: 32 }}>
      <Typography id={id} component="h2" sx={{ flex: 1, color: amber, fontWeight: 600, letterSpacing: 2, ...px(12) }}>
        {text}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. The tap leads to the
 * clean-up dialog; nothing is removed before that is confirmed.
 */
function _clearAllButton(onPressed: () => void): ReactNode {
  return (
    <Button size="small" onClick={onPressed} sx={{ color: css(RED_ACCENT), minWidth: 0, ...px(12) }}>
      Clear all
    </Button>
  );
}

/**
 * `subtitle` comes before `title`. Both are strings, so swapping them would still compile and only
 * show on the screen. The whole tile is one button, so both texts are part of what a screen reader
 * announces.
 */
function _cleanupTile(color: Argb, Icon: SvgIconComponent, onTap: () => void, subtitle: string, title: string): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 2,
        textAlign: 'left',
        py: 1.5,
        px: 1,
        borderRadius: 2,
      }}
    >
      <Icon sx={{ color: css(color) }} />
      <Box>
        <Typography sx={{ color: css(color), fontWeight: 500, ...px(14) }}>{title}</Typography>
        <Typography sx={{ color: DIM, ...px(12) }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

interface UnitSectionProps {
  header: string;
  intro: string;
  empty: string;
  listName: string;
  units: ReadonlyMap<string, string>;
  kind: UnitKind;
  /**
   * Asked for each row at every draw. It keeps the section free of any knowledge of which link
   * hook serves its kind.
   */
  connected: (address: string) => boolean;
  /**
   * Not used by the section itself, only passed to the rows, whose chips need the sighting times.
   */
  service: BleService;
  onClearAll: () => void;
  onRename: (address: string, label: string) => void;
  onUnpair: (address: string, label: string) => void;
  pairText: string;
  onPair: () => void;
}

/**
 * An empty registry swaps the list for the `empty` text and drops "Clear all"; the pair button
 * stays in both cases. Rows are keyed by address, so a rename updates the existing row instead of
 * replacing it.
 */
function UnitSection(p: UnitSectionProps) {
  // Gives "devices-cube" and "devices-coin". A second section of the same kind on the page would
  // duplicate the id.
  const headerId = `devices-${p.kind}`;
  return (
    <Box component="section" aria-labelledby={headerId}>
      <SectionHeader id={headerId} text={p.header} action={p.units.size > 0 ? _clearAllButton(p.onClearAll) : undefined} />
      <Typography sx={{ color: DIM, mb: 1, ...px(12) }}>{p.intro}</Typography>
      {p.units.size === 0 ? (
        <Typography sx={{ color: FAINT, my: 1.5, ...px(13) }}>{p.empty}</Typography>
      ) : (
        <Box component="ul" aria-label={p.listName} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {[...p.units].map(([address, label]) => (
            <UnitRow
              key={address}
              kind={p.kind}
              address={address}
              label={label}
              connected={p.connected(address)}
              service={p.service}
              onRename={() => p.onRename(address, label)}
              onUnpair={() => p.onUnpair(address, label)}
            />
          ))}
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<Add />}
        onClick={p.onPair}
        sx={{ mt: 1, color: amber, borderColor: css(AMBER, 0.5) }}
      >
        {p.pairText}
      </Button>
    </Box>
  );
}

interface UnitRowProps {
  kind: UnitKind;
  address: string;
  label: string;
  connected: boolean;
  service: BleService;
  /**
   * The section has already bound address and label into both handlers, so the row calls them
   * without arguments.
   */
  onRename: () => void;
  onUnpair: () => void;
}

/**
 * Shows only the end of the address: "AA:BB:CC:DD:EE:FF" appears as "…DD:EE:FF". Two units may
 * therefore look alike here, while the handlers and the chip use the full address.
 */
function UnitRow({ kind, address, label, connected, service, onRename, onUnpair }: UnitRowProps) {
  const Icon = kind === 'cube' ? CasinoOutlined : Brightness1Outlined;
  return (
    // The status and buttons go under the name when both do not fit on one line.
    <Box component="li" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, py: 1 }}>
      <Icon sx={{ color: amber }} />
      <Box sx={{ flex: '1 1 7em', minWidth: 0 }}>
        <Typography sx={{ ...px(14), ...twoLines }}>{label}</Typography>
        <Typography sx={{ color: DIM, ...px(11) }}>{shortMac(address)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ml: 'auto' }}>
        {_statusChip(service, address, connected)}
        <IconButton aria-label="Rename" onClick={onRename} sx={{ color: DIM }}>
          <EditOutlined fontSize="small" />
        </IconButton>
        <IconButton aria-label="Unpair" onClick={onUnpair} sx={{ color: css(RED_ACCENT) }}>
          <LinkOff fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

function _statusChip(service: BleService, address: string, connected: boolean): ReactNode {
  // The sighting times are read during the draw, so a chip is only as fresh as the page's last
  // draw. A unit that is not connected and not recently seen but has a last-seen time gets "Seen
  // earlier": white text at 38 % on a pill at 12 %.
  const look = statusChip(connected, service.seenRecently(address), service.lastSeen(address));
  return (
    <Box
      component="span"
      data-chip={look.text}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        color: css(look.color, look.opacity),
        bgcolor: css(look.color, 0.12),
        whiteSpace: 'nowrap',
        ...px(11),
      }}
    >
      {look.text}
    </Box>
  );
}

// ---- Dialogs ----------------------------------------------------------------------------

function DialogButtons({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>{children}</Box>;
}

function RenameDialog({ kind, label }: { kind: UnitKind; label: string }) {
  // The route that shows this dialog; the value given to `pop` is what the page's `showDialog`
  // call resolves to, so both must use the same type.
  const route = useRoute<string>();
  // The current label is only the starting text; typing changes this copy and nothing outside
  // until Save returns it.
  const [text, setText] = useState(label);
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {kind === 'cube' ? 'Rename Cube' : 'Rename Coin'}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={kind === 'cube' ? 'e.g. Stage cube, Backup' : 'e.g. Stage coin, Backup'}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
      />
      <DialogButtons>
        <Button onClick={() => route.pop()} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button onClick={() => route.pop(text.trim())}>Save</Button>
      </DialogButtons>
    </Box>
  );
}

/**
 * Returns true only from the Unpair button. `kind` changes the wording alone; the page picks the
 * registry itself.
 */
function UnpairDialog({ kind, label }: { kind: UnitKind; label: string }) {
  const route = useRoute<boolean>();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {kind === 'cube' ? 'Unpair Cube' : 'Unpair Coin'}
      </Typography>
      <Typography sx={{ color: DIM }}>{unpairText(label, kind)}</Typography>
      <DialogButtons>
        <Button onClick={() => route.pop(false)} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: css(RED_ACCENT) }}>
          Unpair
        </Button>
      </DialogButtons>
    </Box>
  );
}

/**
 * `candidates` is the very array the page loops over after a yes, so the list and both counts
 * match what is removed. The key joins kind and address, which keeps rows distinct if one address
 * is in both registries. `pre-wrap` keeps the two spaces that `candidateLine` puts before the
 * kind, and `tabIndex` lets the keyboard reach and scroll a list taller than 160 px.
 */
function CleanupDialog({ title, text, candidates }: { title: string; text: string; candidates: CleanupCandidate[] }) {
  const route = useRoute<boolean>();
  const n = candidates.length;
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography sx={{ color: DIM }}>{text}</Typography>
      <Typography sx={{ mt: 2, mb: 0.5, ...px(12) }}>{`Will remove ${n}:`}</Typography>
      <Box component="ul" aria-label="To remove" tabIndex={0} sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 160, overflowY: 'auto' }}>
        {candidates.map((c) => (
          <Typography component="li" key={`${c.isCoin}-${c.mac}`} sx={{ color: DIM, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...px(13) }}>
            {candidateLine(c)}
          </Typography>
        ))}
      </Box>
      <DialogButtons>
        <Button onClick={() => route.pop(false)} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: css(RED_ACCENT) }}>
          {`Remove ${n}`}
        </Button>
      </DialogButtons>
    </Box>
  );
}

/*
 * Draws a floating button that opens a panel for working the in-browser simulation by hand. The
 * panel holds no copy of the simulation's state: each render reads props, messages, vibrations and
 * web settings afresh, and handlers call or change those objects directly. React can't notice such
 * changes, so the panel redraws on a timer and after clicks inside it. What the panel keeps for
 * itself is whether it is open and which prop name is picked.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { browserSim, type BrowserSim } from './browser_sim';
import type { SimProp } from './sim_props';
import type { SimDeck, SimPlayer } from './sim_player';
import type { SimWebService } from './sim_web';

/**
 * The first name is the picker's initial choice. Names also serve as React keys, so they must
 * differ, and they go to `addProp` unchanged.
 */
const PROP_NAMES = [
  'TM Pen 1',
  'TM Pen 2',
  'TM Cinder 1',
  'TM Cinder 2',
  'TM Tsl 1',
  'TM Pockle',
  'TM Sonnel',
  'TM Lullen',
  'TM Korrin',
  'Huion Note X10',
];

/**
 * Each path is at once the button's label, its React key and the whole content of the event sent.
 */
const WATCH_EVENTS = ['/trigger_advance', '/page_next', '/page_prev', '/sonnel_play', '/lullen_play', '/penwick_clear'];

/**
 * Two digits per byte, parted by spaces: [1, 44] becomes "01 2c".
 */
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** A short handwritten wave on the tablet, frame by frame, then the pen lifts. */
function writeStroke(prop: SimProp): void {
  const frames = 40;
  // Queues 41 timers at once, 15 ms apart, so the stroke lasts 600 ms. They don't depend on the
  // panel, so closing it midway still lets the stroke finish and the pen lift.
  for (let i = 0; i <= frames; i++) {
    setTimeout(() => {
      // x runs from 3000 to 23000 in steps of 500, while y swings up to 2500 either side of 9000.
      const x = 3000 + i * 500;
      const y = 9000 + Math.round(Math.sin(i / 4) * 2500);
      // Frames 0 to 39 press with 2500; frame 40 has pressure 0 and the pen flag off, which ends
      // the stroke.
      prop.penFrame(x, y, i < frames ? 2500 : 0, i < frames);
    }, i * 15);
  }
}

/** Redraws every `ms` (the props change on their own) and returns a redraw for after a click. */
function useTick(ms: number): () => void {
  // The count itself is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), ms);
    // Stops the interval when the panel closes or `ms` changes; otherwise it would go on ticking
    // for a component that is gone.
    return () => clearInterval(t);
  }, [ms]);
  return () => setTick((n) => n + 1);
}

/**
 * Does no redraw of its own: the click bubbles up to the panel, which redraws after `onClick` has
 * run.
 */
function Small({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" variant="outlined" onClick={onClick} sx={{ minWidth: 0, px: 1, py: 0, mr: 0.5, mb: 0.5 }}>
      {label}
    </Button>
  );
}

/**
 * Picks the buttons by the prop's kind. Kinds with no case of their own show just the last bytes
 * written to them.
 */
function PropActions({ prop }: { prop: SimProp }) {
  const numbers = [1, 2, 3, 4, 5, 6];
  switch (prop.kind) {
    case 'pendant':
      return (
        <>
          <Small label="Heads" onClick={() => prop.flip('heads')} />
          <Small label="Tails" onClick={() => prop.flip('tails')} />
          <Small label="Battery 50" onClick={() => prop.battery(50)} />
        </>
      );
    case 'cube':
    case 'vowelBlock':
      return (
        <>
          {numbers.map((n) => (
            <Small key={n} label={`Face ${n}`} onClick={() => prop.showFace(n)} />
          ))}
        </>
      );
    case 'doll':
      return (
        <>
          {numbers.map((n) => (
            <Small key={n} label={`Zone ${n}`} onClick={() => prop.strike(n)} />
          ))}
        </>
      );
    case 'tablet':
      return <Small label="Write" onClick={() => writeStroke(prop)} />;
    case 'audioPlayer':
    case 'musicBox':
      // Renders nothing when the prop has no player. `at(-1)` is undefined before the first write,
      // which hides the last-write line.
      return prop.player && <PlayerActions player={prop.player} last={prop.written.at(-1)?.bytes} />;
    case 'cardDeck':
      return prop.deck && <DeckActions deck={prop.deck} last={prop.written.at(-1)?.bytes} />;
    default:
      return <LastWrite bytes={prop.written.at(-1)?.bytes} />;
  }
}

/**
 * Shows at most the first 12 bytes. Undefined gives no line at all, but an empty write still gives
 * the label, since an empty array is truthy.
 */
function LastWrite({ bytes }: { bytes?: readonly number[] }) {
  return bytes ? (
    <Typography variant="caption" component="div">
      last write: {hex(bytes.slice(0, 12))}
    </Typography>
  ) : null;
}

function PlayerActions({ player, last }: { player: SimPlayer; last?: readonly number[] }) {
  // A snapshot taken at render, and the track buttons count from it. The player keeps the count
  // within 1 to 99, so "Tracks −" at 1 asks for 0 and stays at 1.
  const s = player.state();
  // "starting" means a play was asked for and its delay is still running; with none of the three
  // flags set the player is stopped.
  const doing = s.playing ? 'playing' : s.paused ? 'paused' : s.starting ? 'starting' : 'stopped';
  return (
    <>
      <Typography variant="caption" component="div" data-testid="sim-player-state">
        track {s.currentTrack}/{s.trackCount} · {doing} · vol {s.volume} · delay {s.delay}s · {s.allMode ? 'all' : 'single'}
      </Typography>
      <Small label="Status" onClick={() => player.reportStatus()} />
      <Small label="Finish track" onClick={() => player.finishTrack()} />
      <Small label="Tracks −" onClick={() => player.setTrackCount(s.trackCount - 1)} />
      <Small label="Tracks +" onClick={() => player.setTrackCount(s.trackCount + 1)} />
      <LastWrite bytes={last} />
    </>
  );
}

function DeckActions({ deck, last }: { deck: SimDeck; last?: readonly number[] }) {
  // The total is the plain sum of the slots, so 800 and 300 show as 1100 ms. It isn't cut at the
  // deck's 20 s limit, and an empty sequence shows 0 slots, 0 ms.
  const slots = deck.sequence;
  return (
    <>
      <Typography variant="caption" component="div" data-testid="sim-deck-state">
        {deck.cutting ? 'cutting' : 'idle'} · {slots.length} slot{slots.length === 1 ? '' : 's'},{' '}
        {slots.reduce((ms, x) => ms + x.durationMs, 0)} ms
      </Typography>
      <Small label="Cut done" onClick={() => deck.finishCut()} />
      <LastWrite bytes={last} />
    </>
  );
}

/**
 * "none" stands for null in the service; the other entries are turned into numbers when chosen, so
 * each must be numeric text.
 */
const ERROR_STATUSES = ['none', '404', '500', '503'];

/**
 * Keeps no state: the switch shows `on` as the caller passes it, so the caller has to render again
 * after a change.
 */
function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Switch size="small" checked={on} onChange={(e) => onChange(e.target.checked)} />}
      label={<Typography variant="caption">{label}</Typography>}
      sx={{ mr: 1 }}
    />
  );
}

/** Switches of the simulated web service the shop card and the contact form talk to. */
function WebControls({ web, redraw }: { web: SimWebService; redraw: () => void }) {
  // Changes the service first and redraws second. These are plain fields, so without the redraw
  // the controls would show their old values until the next render.
  const set = (change: () => void) => {
    change();
    redraw();
  };
  return (
    <Box>
      <Toggle label="Offline" on={web.offline} onChange={(on) => set(() => (web.offline = on))} />
      <Toggle label="Malformed answers" on={web.malformed} onChange={(on) => set(() => (web.malformed = on))} />
      <Toggle label="Flash sale" on={web.flashEndUtc !== null} onChange={(on) => set(() => web.flashSale(on))} />
      <TextField
        select
        size="small"
        label="Error status"
        value={web.errorStatus === null ? 'none' : String(web.errorStatus)}
        onChange={(e) => set(() => (web.errorStatus = e.target.value === 'none' ? null : Number(e.target.value)))}
        sx={{ width: 130, mt: 0.5 }}
      >
        {ERROR_STATUSES.map((s) => (
          <MenuItem key={s} value={s}>
            {s}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Mounted only while open, so closing it stops the redraw timer and puts the picker back to its
 * first name.
 */
function Panel({ sim, onClose }: { sim: BrowserSim; onClose: () => void }) {
  // The regular redraw shows what happens without a click, such as a track ending or a cut
  // finishing.
  const redraw = useTick(500);
  const [name, setName] = useState(PROP_NAMES[0]);
  const props = sim.central.allProps();
  // Newest first: of eight messages it shows the eighth down to the third. `reverse` works in
  // place, but on the copy `slice` made, so the host's order stays as it is.
  const messages = sim.host.watchMessages().slice(-6).reverse();
  // The same for the last four patterns. Each entry is paired by index with its intensity, so 100
  // with intensity 255 is shown as "100@255".
  const vibrations = sim.vibration.patterns.slice(-4).reverse();

  // A click reaches the Paper's `onClick` after the pressed button's own handler, so the redraw
  // sees the new state. A child that stopped the click from bubbling would leave the panel stale
  // until the next tick.
  return (
    <Paper
      elevation={8}
      data-testid="sim-panel"
      onClick={redraw}
      sx={{
        position: 'fixed',
        left: 8,
        top: 56,
        width: 340,
        maxWidth: 'calc(100vw - 16px)',
        boxSizing: 'border-box',
        maxHeight: '70vh',
        overflow: 'auto',
        p: 1.5,
        zIndex: 2001,
      }}
    >
      <Stack direction="row" alignItems="center">
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Simulated props
        </Typography>
        {/* On a phone-sized window the panel covers its own SIM button. */}
        <IconButton size="small" aria-label="Close simulator" onClick={onClose}>
          <Close fontSize="small" />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ my: 1 }}>
        <TextField
          select
          size="small"
          label="Prop to add"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {PROP_NAMES.map((n) => (
            <MenuItem key={n} value={n}>
              {n}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={() => sim.central.addProp(name)}>
          Add
        </Button>
      </Stack>
      {props.map((p) => (
        <Box key={p.address} sx={{ borderTop: 1, borderColor: 'divider', py: 0.5 }}>
          <Stack direction="row" alignItems="center" spacing={1}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {p.name} <Typography component="span" variant="caption">{p.address}</Typography>
            </Typography>
            <Chip size="small" label={p.isConnected ? 'connected' : 'advertising'} color={p.isConnected ? 'success' : 'default'} />
          </Stack>
          <Box sx={{ mt: 0.5 }}>
            <PropActions prop={p} />
            <Small label="Drop link" onClick={() => p.dropLink()} />
            <Small label="Remove" onClick={() => sim.central.removeProp(p.address)} />
          </Box>
        </Box>
      ))}
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        Web service
      </Typography>
      <WebControls web={sim.web} redraw={redraw} />
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        Watch events
      </Typography>
      <Box>
        {WATCH_EVENTS.map((path) => (
          <Small key={path} label={path} onClick={() => sim.host.sendWatchEvent({ path })} />
        ))}
      </Box>
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        Last watch messages
      </Typography>
      {messages.length === 0 && <Typography variant="caption">none yet</Typography>}
      {messages.map((m, i) => (
        <Typography key={i} variant="caption" component="div" data-testid="sim-watch-message">
          {m.path} {m.data}
        </Typography>
      ))}
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        Last vibrations
      </Typography>
      {vibrations.length === 0 && <Typography variant="caption">none yet</Typography>}
      {vibrations.map((v, i) => (
        <Typography key={i} variant="caption" component="div">
          {v.pattern.map((d, j) => `${d}@${v.intensities[j]}`).join(' ')}
        </Typography>
      ))}
    </Paper>
  );
}

/** The browser build's controls for the simulated props and watch; nothing without the simulation. */
export function SimPanel() {
  // This hook has to stay above the early return, as React needs the same hooks on each render.
  const [open, setOpen] = useState(false);
  const sim = browserSim();
  if (!sim) return null;
  // The panel's z-index is one above the button's, so where they overlap the panel lies on top.
  return (
    <>
      <Fab
        size="small"
        color="secondary"
        aria-label="Simulator"
        onClick={() => setOpen((o) => !o)}
        sx={{ position: 'fixed', left: 0, top: '45%', zIndex: 2000, opacity: 0.6 }}
      >
        SIM
      </Fab>
      {open && <Panel sim={sim} onClose={() => setOpen(false)} />}
    </>
  );
}

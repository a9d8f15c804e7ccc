/*
 * Draws the settings screen described by a config and keeps the settings object, its stored copy
 * and the prop in step. A change goes into the settings object first, which redraws the page
 * through the store, is then saved, and is last sent as a command if the link is up. Track names
 * go the same way without the send. The controls appear once loading has ended, well or badly, and
 * closing the page cancels a running device test. The bottom sheets and the swipe row report back
 * through callbacks, so saving stays in the screen.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import HelpOutline from '@mui/icons-material/HelpOutline';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Remove from '@mui/icons-material/Remove';
import { BleService } from '../../ble_service';
import { appNavigator, useRoute } from '../../ui/navigator';
import { useSingleLink } from '../../ui/use_link_state';
import { useStore } from '../../ui/use_store';
import { SubmitForm } from '../../ui/submit_form';
import { PageTitleBar } from '../../ui/page_title_bar';
import { NavTile, type NavTileLook } from '../../ui/settings_rows';
import { debugLog, errorText } from '../../utils/debug_log';
import { LEVEL_MAX, PlayerCommand, clampLevel, playerCommand, type PlayerSettings } from '../player_commands';
import {
  DeviceTest,
  delayLine,
  digitsOnly,
  firstUnnamedTrack,
  modeLine,
  namedTracks,
  sliderPosition,
  statusRowText,
  trackNumberOf,
  volumeLine,
} from './player_settings_view';
import { AMBER, css, GREEN_ACCENT, px, RED, SETTINGS_SHEET, WHITE } from '../../ui/theme';
import { StatusDot } from '../../ui/status_dot';

/**
 * The settings page the audio player and the music box share: playback mode,
 * delay, volume and track names over the prop's own keys, and a short device
 * test. Each prop's page supplies its link, texts and help page.
 */
export interface PlayerSettingsConfig {
  /** App bar title, e.g. "Sonnel". */
  title: string;
  /** The help tile's second line. */
  helpLine: string;
  helpPage: () => ReactNode;
  /** A fresh settings object over the prop's keys. */
  createSettings: () => PlayerSettings;
  /** The prop's link; the page follows its connection. */
  link: 'sonnel' | 'lullen';
  /** The link's command write; it drops commands while the prop is away. */
  send: (bytes: number[]) => Promise<void>;
  /** How the page's debug lines begin. */
  logName: string;
}

const DIM = css(WHITE, 0.54);
const FAINT = css(WHITE, 0.24);
const amber = css(AMBER);

/**
 * Both times drive the CSS transitions and the timers in SwipeToDelete, so the callback runs as
 * the animation ends: 200 ms to slide out and 300 ms to close the gap, 500 ms from release to
 * deletion.
 */
const SWIPE_OUT_MS = 200;
const CLOSE_GAP_MS = 300;

const HELP_TILE: NavTileLook = {
  tile: { display: 'flex', gap: 2, p: 2, mt: 1, borderRadius: 2, textAlign: 'left', bgcolor: css(WHITE, 0.05) },
  icon: { color: amber },
  text: { flex: 1 },
  title: px(15),
  subtitle: { color: DIM, ...px(12) },
  chevron: DIM,
};

export function PlayerSettingsScreen({ config }: { config: PlayerSettingsConfig }) {
  // The function itself is handed to useState, so React calls it for the first render and keeps
  // that object. The handlers below work on the same settings for as long as the page is open.
  const [settings] = useState(config.createSettings);
  const [loaded, setLoaded] = useState(false);
  const [testing, setTesting] = useState(false);
  const [status, setStatus] = useState('');
  const shown = useStore(settings);
  const { connected } = useSingleLink(config.link);
  // Reads the link at the moment of the call. After an await, connected would still hold the value
  // from the render that created the handler.
  const isConnected = () => BleService.instance[config.link].getSnapshot().connected;
  const test = useRef<DeviceTest | null>(null);

  const log = (what: string, e: unknown) => debugLog(`${config.logName}: ${what} failed: ${errorText(e)}`);

  /** Fire and forget: the link drops the command while the prop is away and logs a failed write. */
  const write = (bytes: number[]) => {
    // The promise's catch takes a send that rejects, the surrounding try one that throws before it
    // returns a promise. Callers can therefore ignore the result.
    try {
      void config.send(bytes).catch(() => undefined);
    } catch {
      // nothing is retried
    }
  };

  // The catch placed before the then turns a failed load into a normal opening, so the spinner
  // goes away in both cases.
  useEffect(() => {
    let open = true;
    settings
      .load()
      // Unreadable settings: the defaults stand.
      .catch((e: unknown) => log('loading settings', e))
      .then(() => {
        if (open) setLoaded(true);
      })
      .catch((e: unknown) => log('opening the page', e));
    // The ref is read at closing time, so this finds a test started long after the effect ran.
    return () => {
      open = false;
      test.current?.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening steps run once per page
  }, []);

  const save = async () => {
    try {
      await settings.save();
    } catch (e) {
      // The value still holds for this opening and is still sent.
      log('saving settings', e);
    }
  };

  // An empty name removes the entry, which deleteTrack and the edit sheet rely on. A failure is
  // logged and goes no further, so the sheet waiting for this still closes.
  const saveTrackName = async (n: number, name: string) => {
    try {
      await settings.saveTrackName(n, name);
    } catch (e) {
      log(`saving the name of track ${n}`, e);
    }
  };

  // The update shows the level at once, the save stores it, and the link is checked after that
  // wait because the prop may have gone meanwhile. With volume at 30, plus asks for 31, clampLevel
  // makes it 30, and 30 is stored and sent again.
  const setLevel = async (field: 'volume' | 'delay', command: number, v: number) => {
    const level = clampLevel(v);
    settings.update({ [field]: level });
    await save();
    if (isConnected()) write(playerCommand(command, level));
  };
  const _setVolume = (v: number) => void setLevel('volume', PlayerCommand.setVolume, v);
  const _setDelay = (d: number) => void setLevel('delay', PlayerCommand.setDelay, d);

  // Keeps the order of setLevel. The command carries 1 for ALL and 0 for SINGLE, and pressing the
  // button already chosen still saves and sends.
  const _setMode = async (all: boolean) => {
    settings.update({ allMode: all });
    await save();
    if (isConnected()) write(playerCommand(PlayerCommand.setMode, all ? 1 : 0));
  };

  const _runTest = () => {
    if (test.current?.isRunning || !isConnected()) return;
    // Made at the first press and reused for later runs. Its callbacks stay those of that render,
    // which works because settings and the state setters are the same objects for the life of the
    // page.
    test.current ??= new DeviceTest({
      send: write,
      // Passed as a function, so a step reads the values current when it runs: a delay changed
      // from 3 to 4 before its step goes out as 4.
      settings: () => settings,
      // The test is cancelled when the page closes.
      status: (text, running) => {
        setStatus(text);
        setTesting(running);
      },
    });
    test.current.start();
  };

  const _addTrack = () => {
    // Worked out once, as the sheet opens. With 1, 2 and 4 named it proposes 3.
    const proposed = firstUnnamedTrack(settings.trackNames);
    void appNavigator.showBottomSheet(
      <AddTrackSheet
        proposed={proposed}
        onAdd={async (n, name) => {
          // An empty number, a 0 or a blank name stores nothing, yet the sheet closes. There is no
          // upper limit here, so 100 is stored and listed, though a later load passes over it. A
          // number already named gets the new name.
          if (n > 0 && name !== '') {
            await saveTrackName(n, name);
          }
        }}
      />,
      { surfaceSx: { bgcolor: css(SETTINGS_SHEET) } },
    );
  };

  const _editTrackName = (n: number) => {
    void appNavigator.showBottomSheet(
      <EditTrackSheet
        n={n}
        stored={settings.trackNames.get(n)}
        onSave={async (text) => {
          await saveTrackName(n, text);
        }}
      />,
      { surfaceSx: { bgcolor: css(SETTINGS_SHEET) } },
    );
  };

  const deleteTrack = async (n: number) => {
    await saveTrackName(n, '');
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. Holding the controls back also means that loading can't overwrite an edit.
  if (!loaded) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  // Taken from the store snapshot, so a changed name redraws the list. The pairs come in ascending
  // track number, whatever order they were added in.
  const tracks = namedTracks(shown.trackNames);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageTitleBar title={config.title} position="static" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <NavTile
          look={HELP_TILE}
          icon={HelpOutline}
          onTap={() => void appNavigator.push(config.helpPage())}
          title="Help & Instructions"
          subtitle={config.helpLine}
        />

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StatusDot testId="connection-dot" data={{ connected }} size={10} color={connected ? css(GREEN_ACCENT) : FAINT} />
          <Typography role="status" sx={{ flex: 1, color: connected ? 'text.primary' : DIM, ...px(13) }}>
            {statusRowText(connected, status)}
          </Typography>
          {connected &&
            (testing ? (
              <Button disabled startIcon={<HourglassEmpty />}>
                Testing...
              </Button>
            ) : (
              <Button startIcon={<PlayArrow />} onClick={_runTest} sx={{ color: amber }}>
                Test
              </Button>
            ))}
        </Box>

        <Section title="Playback Mode" line={modeLine(shown.allMode)}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {(
              [
                ['SINGLE', false],
                ['ALL', true],
              ] as const
            ).map(([text, all]) => {
              const chosen = shown.allMode === all;
              return (
                <Button
                  key={text}
                  aria-pressed={chosen}
                  variant={chosen ? 'contained' : 'outlined'}
                  onClick={() => void _setMode(all)}
                  sx={{ flex: 1, color: chosen ? '#000000' : DIM, bgcolor: chosen ? amber : 'transparent', borderColor: chosen ? amber : FAINT }}
                >
                  {text}
                </Button>
              );
            })}
          </Box>
        </Section>

        <Section title="Delay Before Play" line={delayLine(shown.delay)}>
          <LevelRow name="delay" label="Delay Before Play" value={shown.delay} onSet={_setDelay} />
        </Section>

        <Section title="Volume" line={volumeLine(shown.volume)}>
          <LevelRow name="volume" label="Volume" value={shown.volume} onSet={_setVolume} />
        </Section>

        <Section title="Track Names" line="Names shown on screen during playback. Tap to edit, swipe to delete.">
          {tracks.length === 0 ? (
            <Typography sx={{ color: DIM, ...px(13) }}>No track names yet — tap Add Track below</Typography>
          ) : (
            <Box component="ul" aria-label="Track names" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {tracks.map(([n, name]) => (
                <SwipeToDelete key={n} label={`Track ${n}`} onDismissed={() => void deleteTrack(n)}>
                  <ButtonBase
                    aria-label={`Edit track ${n}`}
                    onClick={() => _editTrackName(n)}
                    sx={{ width: '100%', display: 'flex', gap: 1.5, px: 1.5, py: 1.25, textAlign: 'left', justifyContent: 'flex-start' }}
                  >
                    <Box component="span" sx={{ width: 28, color: amber, ...px(13) }}>
                      {n}
                    </Box>
                    <Box component="span" sx={{ flex: 1, ...px(14) }}>
                      {name}
                    </Box>
                    <Edit sx={{ fontSize: 18, color: FAINT }} />
                  </ButtonBase>
                </SwipeToDelete>
              ))}
            </Box>
          )}
          <Button startIcon={<Add />} onClick={_addTrack} sx={{ mt: 1, color: amber, alignSelf: 'flex-start' }}>
            Add Track
          </Button>
        </Section>
      </Box>
    </Box>
  );
}

function Section({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ color: amber, fontWeight: 600, letterSpacing: 1, ...px(14) }}>
        {title}
      </Typography>
      <Typography sx={{ color: DIM, mb: 1, ...px(12) }}>{line}</Typography>
      {children}
    </Box>
  );
}

/** Minus, a 0..30 slider and plus; every change (each drag step too) runs `onSet` once. */
function LevelRow({ name, label, value, onSet }: { name: string; label: string; value: number; onSet: (v: number) => void }) {
  // The buttons pass on value minus or plus one without a range check; setLevel clamps it. For a
  // stored 99, sliderPosition puts the slider at its end, 30, while the section line still says
  // 99, and either button brings the level back to 30.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconButton aria-label={`Decrease ${name}`} onClick={() => onSet(value - 1)}>
        <Remove />
      </IconButton>
      <Slider
        aria-label={label}
        min={0}
        max={LEVEL_MAX}
        value={sliderPosition(value)}
        onChange={(_e, v) => onSet(Math.round(typeof v === 'number' ? v : v[0]))}
        sx={{ color: amber }}
      />
      <IconButton aria-label={`Increase ${name}`} onClick={() => onSet(value + 1)}>
        <Add />
      </IconButton>
    </Box>
  );
}

/**
 * A row that a swipe from the end edge towards the start deletes, without
 * confirmation: it slides out, the gap closes, then `onDismissed` runs.
 */
function SwipeToDelete({ label, onDismissed, children }: { label: string; onDismissed: () => void; children: ReactNode }) {
  // Zero or negative. While it is not zero the transition is off and the row follows the pointer;
  // back at zero the transition is on again, so a short swipe glides home.
  const [offset, setOffset] = useState(0);
  // Goes one way, from idle to sliding to closing. Past idle the offset no longer counts and new
  // presses are ignored.
  const [phase, setPhase] = useState<'idle' | 'sliding' | 'closing'>('idle');
  // The latest press, in a ref so that the click handler sees it without waiting for a redraw.
  // Once the row has been dragged beyond 8 px, moved stays true even if the row is brought back.
  const drag = useRef<{ id: number; x: number; dx: number; moved: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The deletion owed to a row already swiped away: set at the swipe and null again once it runs,
  // which tells the cleanup whether it still has to run it.
  const pending = useRef<(() => void) | null>(null);
  const width = useRef(0);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      // A swipe already made still deletes when the list goes away mid-animation.
      pending.current?.();
    },
    [],
  );

  const dismiss = () => {
    pending.current = onDismissed;
    setPhase('sliding');
    timer.current = setTimeout(() => {
      setPhase('closing');
      timer.current = setTimeout(() => {
        timer.current = null;
        // Cleared before the call, because the callback takes the row out of the list and its
        // unmount runs the cleanup above. With the ref still set, the deletion would run twice.
        const done = pending.current;
        pending.current = null;
        done?.();
      }, CLOSE_GAP_MS);
    }, SWIPE_OUT_MS);
  };

  const down = (e: PointerEvent<HTMLElement>) => {
    if (phase !== 'idle') return;
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0, moved: false };
    width.current = e.currentTarget.getBoundingClientRect().width;
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Travel to the right counts as none: from x 200 to 50 gives -150, from 200 to 230 gives 0.
    const dx = Math.min(0, e.clientX - d.x);
    if (dx < -8) d.moved = true;
    d.dx = dx;
    setOffset(dx);
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Far enough: 40 % of the row, or 80 px where the row has no measured width.
    const threshold = width.current > 0 ? width.current * 0.4 : 80;
    // For a row 320 px wide the threshold is 128 px, so a drag of 130 deletes and one of 120 goes
    // back. A dismissal leaves the offset alone, since the sliding phase takes over the transform
    // and animates on from there.
    if (-d.dx >= threshold) dismiss();
    else setOffset(0);
    // A plain press is finished here. A moved one is left for the click that follows the release,
    // so that onClickCapture can tell it from a tap.
    if (!d.moved) drag.current = null;
  };

  // The gap closes through max-height, as CSS has no transition from an auto height to 0; a row
  // taller than 200 px would be cut off. The touchAction leaves vertical panning to the browser
  // and horizontal drags to the handlers.
  return (
    <Box
      component="li"
      aria-label={label}
      data-phase={phase}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 2,
        mb: phase === 'closing' ? 0 : 0.5,
        maxHeight: phase === 'closing' ? 0 : 200,
        transition: `max-height ${CLOSE_GAP_MS}ms ease-out, margin ${CLOSE_GAP_MS}ms ease-out`,
        bgcolor: css(RED, 0.2),
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2 }}>
        <Delete sx={{ color: css(RED) }} />
      </Box>
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // When the browser takes a touch over for scrolling, it sends pointercancel and no
          // pointerup, so the row has to go back from here.
          drag.current = null;
          setOffset(0);
        }}
        onClickCapture={(e) => {
          // The tap that ends a swipe does not open the editor.
          if (drag.current?.moved) e.stopPropagation();
          // The capture phase comes before the button's own click handler, so stopping the event
          // there keeps the editor closed. Clearing the press lets the next tap through; a click
          // from the keyboard has no press and passes straight on.
          drag.current = null;
        }}
        sx={{
          position: 'relative',
          bgcolor: '#262626',
          touchAction: 'pan-y',
          transform: phase === 'idle' ? `translateX(${offset}px)` : 'translateX(-100%)',
          transition: phase === 'idle' && offset !== 0 ? 'none' : `transform ${SWIPE_OUT_MS}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The bottom padding grows to the on-screen keyboard's height where the browser reports one, and
 * is 24 px otherwise.
 */
const sheetSx = { p: 3, pb: 'max(24px, env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 2 } as const;

function SheetHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: amber, fontWeight: 700, letterSpacing: 1.5, ...px(14) }}>
      {children}
    </Typography>
  );
}

function AddTrackSheet({ proposed, onAdd }: { proposed: number; onAdd: (n: number, name: string) => Promise<void> }) {
  const route = useRoute();
  // Kept as text so the field can be empty while typing. Typing 3a leaves 3, and the conversion to
  // a number waits for the submit.
  const [number, setNumber] = useState(String(proposed));
  const [name, setName] = useState('');

  const add = async () => {
    await onAdd(trackNumberOf(number), name.trim());
    // The sheet may have been closed while the name was being saved, so it pops only if it is
    // still the active route.
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm onSubmit={() => void add()} sx={sheetSx}>
      <SheetHeading>ADD TRACK NAME</SheetHeading>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          autoFocus
          label="Track #"
          value={number}
          onChange={(e) => setNumber(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          sx={{ width: 96 }}
        />
        <TextField
          fullWidth
          value={name}
          placeholder="Track name"
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Track name' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.pop()} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button type="submit" sx={{ color: amber }}>
          Add
        </Button>
      </Box>
    </SubmitForm>
  );
}

function EditTrackSheet({ n, stored, onSave }: { n: number; stored: string | undefined; onSave: (text: string) => Promise<void> }) {
  const route = useRoute();
  const [text, setText] = useState(stored ?? '');

  // An empty text removes the name, as "Remove" does.
  const save = async (value: string) => {
    // Trimming comes first, so a text of nothing but spaces removes the name too. Remove passes an
    // empty string whatever the field holds.
    await onSave(value.trim());
    if (route.isActive) route.pop();
  };

  return (
    <SubmitForm onSubmit={() => void save(text)} sx={sheetSx}>
      <SheetHeading>{`TRACK ${n} NAME`}</SheetHeading>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={`Track ${n}`}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': `Track ${n} name` } }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {stored !== undefined && (
          <Button onClick={() => void save('')} sx={{ color: css(RED) }}>
            Remove
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => route.pop()} sx={{ color: DIM }}>
          Cancel
        </Button>
        <Button type="submit" sx={{ color: amber }}>
          Save
        </Button>
      </Box>
    </SubmitForm>
  );
}

/*
 * Draws a player prop's state and turns taps into calls on that state; no React state of its own
 * is kept here. The top component subscribes to the page state and its settings, then hands the
 * same `state` and `view` down: `view` is for drawing, `state` for actions and for the mode and
 * names held in `state.settings`. The top bar stays in place while either the main or the settings
 * panel fills the scrolling middle. Transport taps only send a command, and the picture changes
 * once the player reports back, whereas volume, delay and mode show the new value at once. Whoever
 * renders the screen must also start and dispose of the state, as `usePlayerPageState` does.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Remove from '@mui/icons-material/Remove';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Tune from '@mui/icons-material/Tune';
import { useRoute } from '../ui/navigator';
import { useLongPress } from '../ui/use_long_press';
import { useStore } from '../ui/use_store';
import { LEVEL_MAX, modeChip, modeHint, nextTrackToName, playbackLabel, trackLine, trackTitle } from './player_commands';
import type { PlayerPageSnapshot, PlayerPageState } from './player_page_state';
import { AMBER, BLACK, css, GREEN_ACCENT, px, WHITE } from '../ui/theme';
import { StatusDot } from '../ui/status_dot';

/**
 * The remote-control screen the audio player and the music box share: one
 * layout, drawn from a `PlayerPageState`.
 */

const PANEL = css(WHITE, 0.05);
// Dim text still reads at 4.5:1 on the player's black.
export const DIM = css(WHITE, 0.5);
/** Small labels readable on the dark panels (above 4.5:1). */
const LABEL = css(WHITE, 0.6);
/**
 * Fainter than DIM, so kept off the text: it colours the disconnected dot, the outline of the mode
 * not chosen and the edit icons of tracks that are not current.
 */
const FAINT = css(WHITE, 0.24);
/**
 * The solid accent as a ready CSS string. Translucent tints need the raw constant instead, as in
 * `css(AMBER, 0.08)`.
 */
export const amber = css(AMBER);
const WHITE_TEXT = css(WHITE);
/** Holds a line's height while it has nothing to say. */
const EMPTY_LINE = '\u00a0';

export interface PlayerScreenProps {
  /**
   * Also the way to the settings, through `state.settings`; they are not passed separately, so the
   * two cannot belong to different props.
   */
  state: PlayerPageState;
  title: string;
  /** Drawn under the panels. */
  footer?: ReactNode;
  /** Drawn at the end of the settings panel's track names; null for nothing. */
  trackNamesEnd?: ReactNode;
}

/**
 * Neither starts nor disposes of `state`. The hook that creates it does both, so the state has to
 * come from a component that lives as long as this screen.
 */
export function PlayerScreen({ state, title, footer, trackNamesEnd }: PlayerScreenProps) {
  // Closing only pops the route; subscriptions end when the page unmounts and the state is
  // disposed of.
  const route = useRoute();
  // A frozen copy of the state's fields, replaced after a redraw. The state object itself is
  // mutated in place and keeps its identity, so drawing goes by `view`.
  const view = useStore(state);
  // Track names and the mode are the settings' own; their changes draw the screen again.
  useStore(state.settings);
  // `minHeight: 0` lets the middle box shrink below its content's height, so a long track list
  // scrolls there and does not push the footer off the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: css(BLACK), color: WHITE_TEXT }}>
      <TopBar state={state} view={view} title={title} onClose={() => route.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        {view.showSettings ? (
          <SettingsPanel state={state} view={view} trackNamesEnd={trackNamesEnd} />
        ) : (
          <MainPanel state={state} view={view} />
        )}
      </Box>
      {footer}
    </Box>
  );
}

function TopBar({
  state,
  view,
  title,
  onClose,
}: {
  state: PlayerPageState;
  view: PlayerPageSnapshot;
  title: string;
  onClose: () => void;
}) {
  // The buttons work whether or not the player is connected; a command sent while it is away is
  // dropped by the link. The settings button is a toggle, so the same button leads back to the
  // main panel.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <IconButton aria-label="Close" onClick={onClose} sx={{ color: WHITE_TEXT }}>
        <Close />
      </IconButton>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ fontWeight: 700, letterSpacing: 3, ...px(18) }}>
          {title}
        </Typography>
        <StatusDot live label={view.connected ? 'Connected' : 'Not connected'} color={view.connected ? css(GREEN_ACCENT) : FAINT} />
      </Box>
      <IconButton aria-label="Back to track 1" onClick={() => state.backToFirstTrack()} sx={{ color: WHITE_TEXT }}>
        <SkipPrevious />
      </IconButton>
      <IconButton
        aria-label="Settings"
        aria-pressed={view.showSettings}
        onClick={() => state.toggleSettings()}
        sx={{ color: view.showSettings ? amber : WHITE_TEXT }}
      >
        <Tune />
      </IconButton>
    </Box>
  );
}

/**
 * Reads the mode and the track's name straight from `state.settings`, with no subscription of its
 * own. It depends on being redrawn with its parent: wrapped in `memo`, it would keep an old name
 * after a rename, because neither prop changes then.
 */
function MainPanel({ state, view }: { state: PlayerPageState; view: PlayerPageSnapshot }) {
  // Track numbers start at 1 and 0 means no current track, which shows the large dash and hides
  // the rename hint.
  const hasTrack = view.currentTrack >= 1;
  // Track 3 of 12 gives "3 / 12"; with the count still 0 it gives "Track 3"; without a track it is
  // null and a no-break space holds the line.
  const line = trackLine(view.currentTrack, view.trackCount);
  const label = playbackLabel(view.isPlaying, view.isPaused);
  // Amber marks playing only; a paused track goes back to white and is told apart by its PAUSED
  // label.
  const accent = view.isPlaying ? amber : WHITE_TEXT;
  const press = useLongPress(() => {
    // Same condition as the rename hint. Without it a hold on the dash would open the editor for
    // track 0, whose name would never be loaded again, since loading covers 1..99.
    if (view.currentTrack >= 1) state._showTrackNameEditor(view.currentTrack);
  });

  // The large button picks its action from the last reported state. A tap on Play sends [1, 0],
  // and the icon turns to Pause only when the player reports code 1. While disconnected the button
  // is grey but can still be tapped.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box
        data-testid="track-display"
        data-playing={view.isPlaying}
        {...press}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          p: 3,
          borderRadius: 4,
          bgcolor: view.isPlaying ? css(AMBER, 0.08) : PANEL,
          border: `1px solid ${view.isPlaying ? css(AMBER, 0.5) : css(WHITE, 0.1)}`,
          userSelect: 'none',
        }}
      >
        <Box component="span" sx={{ px: 1.5, py: 0.25, borderRadius: 8, bgcolor: css(WHITE, 0.08), color: LABEL, letterSpacing: 1, ...px(11) }}>
          {modeChip(state.settings.allMode)}
        </Box>
        {/* Every line keeps its room while it is empty, and the title the room of the
            large dash: the controls below stay in place as the player reports. */}
        <Box sx={{ display: 'grid', placeItems: 'center', width: '100%' }}>
          <Typography aria-hidden sx={{ gridArea: '1 / 1', visibility: 'hidden', fontWeight: 600, ...px(48) }}>
            —
          </Typography>
          <Typography
            data-testid="track-title"
            sx={{ gridArea: '1 / 1', color: accent, fontWeight: 600, textAlign: 'center', ...px(hasTrack ? 26 : 48) }}
          >
            {trackTitle(state.settings, view.currentTrack)}
          </Typography>
        </Box>
        <Typography sx={{ color: DIM, ...px(14) }}>{line ?? EMPTY_LINE}</Typography>
        <Typography sx={{ color: view.isPlaying ? amber : DIM, fontWeight: 600, letterSpacing: 2, ...px(12) }}>
          {label ?? EMPTY_LINE}
        </Typography>
        <Typography sx={{ color: DIM, ...px(10) }}>{hasTrack ? 'hold to rename' : EMPTY_LINE}</Typography>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3 }}>
        <IconButton aria-label="Previous track" onClick={() => state._prev()} sx={{ color: WHITE_TEXT }}>
          <SkipPrevious sx={{ fontSize: 36 }} />
        </IconButton>
        <IconButton
          aria-label={view.isPlaying ? 'Pause' : 'Play'}
          onClick={() => (view.isPlaying ? state._pause() : state._play())}
          sx={{
            width: 80,
            height: 80,
            color: css(BLACK),
            bgcolor: view.connected ? amber : css(WHITE, 0.2),
            '&:hover': { bgcolor: view.connected ? amber : css(WHITE, 0.2) },
          }}
        >
          {view.isPlaying ? <Pause sx={{ fontSize: 44 }} /> : <PlayArrow sx={{ fontSize: 44 }} />}
        </IconButton>
        <IconButton aria-label="Next track" onClick={() => state._next()} sx={{ color: WHITE_TEXT }}>
          <SkipNext sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>

      <LevelControl
        label="VOLUME"
        shown={String(view.volume)}
        value={view.volume}
        onSet={(v) => state._setVolume(v)}
      />
    </Box>
  );
}

/**
 * Controlled by `value` alone. The step buttons pass on `value - 1` and `value + 1` unchecked and
 * rely on `onSet` to clamp: at 30, "up" asks for 31 and the state makes it 30 again.
 */
function LevelControl({ label, shown, value, onSet }: { label: string; shown: string; value: number; onSet: (v: number) => void }) {
  // A reported level is a raw byte and may exceed 30, so the slider gets a limited value while the
  // number shows the report: 40 reads as "40" with the thumb at 30. Dragging calls `onSet`
  // repeatedly, and each call stores the level and sends a command. The array branch satisfies the
  // slider's type, which also covers ranges.
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
        <Typography sx={{ color: LABEL, letterSpacing: 1.5, fontWeight: 600, ...px(12) }}>{label}</Typography>
        <Typography data-testid={`${label}-value`} sx={{ color: amber, fontWeight: 600, ...px(14) }}>
          {shown}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconButton aria-label={`${label} down`} onClick={() => onSet(value - 1)} sx={{ color: WHITE_TEXT }}>
          <Remove />
        </IconButton>
        <Slider
          aria-label={label}
          min={0}
          max={LEVEL_MAX}
          value={Math.min(LEVEL_MAX, Math.max(0, value))}
          onChange={(_e, v) => onSet(Math.round(typeof v === 'number' ? v : v[0]))}
          sx={{ color: amber }}
        />
        <IconButton aria-label={`${label} up`} onClick={() => onSet(value + 1)} sx={{ color: WHITE_TEXT }}>
          <Add />
        </IconButton>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  // An h2 below the top bar's h1, which keeps the heading order for screen readers whatever the
  // text size.
  return (
    <Typography component="h2" sx={{ color: DIM, letterSpacing: 1.5, fontWeight: 600, mb: 1, ...px(12) }}>
      {children}
    </Typography>
  );
}

function SettingsPanel({
  state,
  view,
  trackNamesEnd,
}: {
  state: PlayerPageState;
  view: PlayerPageSnapshot;
  /**
   * Null and undefined both leave out the wrapper too, so no empty margin remains under the names.
   */
  trackNamesEnd?: ReactNode;
}) {
  // The mode is not part of `view`. It stays current here because the parent also subscribes to
  // the settings, so a mode reported by the player moves the highlight as well.
  const all = state.settings.allMode;
  // The boolean is both the value compared with the setting and the argument of `_setMode`, which
  // sends it as 1 or 0.
  const modes: [string, boolean][] = [
    ['SINGLE', false],
    ['ALL', true],
  ];
  // The track list runs from 1 to the reported count. Until a count arrives there is nothing to
  // list, so a single button offers the number after the highest named one: with names for 1, 2
  // and 5 it opens track 6.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box>
        <SectionTitle>PLAYBACK MODE</SectionTitle>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {modes.map(([text, value]) => {
            const chosen = value === all;
            // Tapping the mode already chosen is not ignored: the settings' listeners hear
            // nothing, but the settings are saved and the command is sent again.
            return (
              <Button
                key={text}
                aria-pressed={chosen}
                onClick={() => state._setMode(value)}
                variant={chosen ? 'contained' : 'outlined'}
                sx={{
                  flex: 1,
                  color: chosen ? css(BLACK) : DIM,
                  bgcolor: chosen ? amber : 'transparent',
                  borderColor: chosen ? amber : FAINT,
                }}
              >
                {text}
              </Button>
            );
          })}
        </Box>
        <Typography sx={{ color: DIM, mt: 1, ...px(12) }}>{modeHint(all)}</Typography>
      </Box>

      <LevelControl label="DELAY BEFORE PLAY" shown={`${view.delay}s`} value={view.delay} onSet={(d) => state._setDelay(d)} />

      <Box>
        <SectionTitle>TRACK NAMES</SectionTitle>
        {view.trackCount > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.5 }}>
            {Array.from({ length: view.trackCount }, (_, i) => i + 1).map((n) => {
              // No row matches while the current track is 0, as rows start at 1. The `||
              // undefined` below then leaves `aria-current` off the other rows entirely.
              const current = n === view.currentTrack;
              return (
                <Box component="li" key={n}>
                  <ButtonBase
                    aria-current={current || undefined}
                    onClick={() => state._showTrackNameEditor(n)}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      px: 1.5,
                      py: 1,
                      borderRadius: 2,
                      textAlign: 'left',
                      color: current ? amber : WHITE_TEXT,
                      bgcolor: current ? css(AMBER, 0.08) : PANEL,
                    }}
                  >
                    <Box component="span" sx={{ width: 24, color: current ? amber : DIM, ...px(13) }}>
                      {n}
                    </Box>
                    <Box component="span" sx={{ flex: 1, ...px(14) }}>
                      {state.settings.trackName(n)}
                    </Box>
                    <Edit sx={{ fontSize: 16, color: current ? amber : FAINT }} />
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ color: DIM, ...px(13) }}>Connect to device to see tracks</Typography>
            <Button
              startIcon={<Add />}
              onClick={() => state._showTrackNameEditor(nextTrackToName(state.settings.trackNames))}
              sx={{ color: amber }}
            >
              Add track name
            </Button>
          </Box>
        )}
        {trackNamesEnd != null && <Box sx={{ mt: 2 }}>{trackNamesEnd}</Box>}
      </Box>
    </Box>
  );
}

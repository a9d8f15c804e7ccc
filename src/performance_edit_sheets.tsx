/*
 * Renders the sheets for editing a performance's steps. The two pickers list what can be added and
 * close with the tapped entry as the route's result, so whoever opened them has to build the step
 * from it. The tile editor works the other way round: it sends each change out at once through
 * `onChange`, keeps a local copy for display, and closes without a result. The tile's type decides
 * which of its controls appear.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { Trick } from './models';
import {
  FlowTile,
  flowTileTypeInfo,
  flowTileTypes,
  FlowTileType,
} from './performance_manager';
import {
  FIRE_COUNT_MAX,
  FIRE_COUNT_MIN,
  fireCountText,
  SECONDS_MAX,
  SECONDS_MIN,
  sliderValue,
} from './performance_setup_view';
import { useRoute } from './ui/navigator';
import { TrickIcon } from './ui/trick_icon';
import { px } from './ui/theme';

import { AMBER, DIM, flowIcons, SHEET, SheetHeader, WHITE } from './performance_page_parts';

/**
 * Rows appear in the order given, with no filtering here, so the caller decides what may be added.
 * The tapped `Trick` object itself becomes the route's result. Ids must be unique because they
 * serve as React keys; an empty list leaves just the header.
 */
export function AddEffectSheet({ candidates }: { candidates: readonly Trick[] }) {
  const route = useRoute<Trick>();
  return (
    <Box sx={{ bgcolor: SHEET, py: 2 }}>
      <SheetHeader>ADD EFFECT</SheetHeader>
      {candidates.map((trick) => (
        <ButtonBase
          key={trick.id}
          onClick={() => route.pop(trick)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
        >
          <TrickIcon name={trick.icon} sx={{ color: AMBER }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ color: WHITE }}>{trick.name}</Typography>
            {trick.watchTriggered && (
              <Typography sx={{ color: DIM, ...px(12) }}>
                {'Watch trigger · '}
                <Box component="span" sx={{ color: AMBER }}>
                  {trick.watchCode}
                </Box>
              </Typography>
            )}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Gives back just the chosen type. No id, seconds, fire count or trick is picked here, so the
 * opener has to supply those when it makes the tile.
 */
export function AddFlowTileSheet() {
  const route = useRoute<FlowTileType>();
  return (
    <Box sx={{ bgcolor: SHEET, py: 2 }}>
      <SheetHeader>ADD FLOW TILE</SheetHeader>
      {flowTileTypes.map((type) => {
        // Each type in `flowTileTypes` needs an entry in both tables: without one, reading
        // `info.label` would throw, or React would be given an undefined component to render.
        const info = flowTileTypeInfo[type];
        const Icon = flowIcons[type];
        return (
          <ButtonBase
            key={type}
            onClick={() => route.pop(type)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, textAlign: 'left' }}
          >
            <Icon sx={{ color: AMBER }} />
            <Box>
              <Typography sx={{ color: WHITE }}>{info.label}</Typography>
              <Typography sx={{ color: DIM, ...px(12) }}>{info.legend}</Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The tile fields the tile editor changes. */
export type TilePatch = Partial<Pick<FlowTile, 'seconds' | 'fireCount' | 'trickId'>>;

/**
 * Shows the tile's values and hands each change to `onChange`, whose owner
 * makes a new tile with it; the sheet keeps its own copy of what it shows.
 */
export function TileEditorSheet({ tile, tricks, onChange }: { tile: FlowTile; tricks: readonly Trick[]; onChange: (patch: TilePatch) => void }) {
  // Opened without a result type, since `onChange` has already delivered each change by the time
  // Done calls `pop()`. Closing therefore has nothing left to save, and there is no way here to
  // undo what was sent.
  const route = useRoute();
  // Filled from `tile` on the first render and not again: a later `tile` prop with other values
  // does not move the controls. Showing a different tile needs a fresh mount, for example through
  // a new `key`.
  const [shown, setShown] = useState(() => ({ seconds: tile.seconds, fireCount: tile.fireCount, trickId: tile.trickId }));
  // The local copy gets the patch merged in, while the owner gets the bare patch. With 10 seconds
  // and a fire count of 1, `change({ seconds: 12 })` shows 12 and still 1, and sends `{ seconds:
  // 12 }`. The updater form merges into the latest state, so two changes before a render are both
  // kept.
  const change = (patch: TilePatch) => {
    setShown((s) => ({ ...s, ...patch }));
    onChange(patch);
  };
  const info = flowTileTypeInfo[tile.type];
  const Icon = flowIcons[tile.type];
  // Read from `tile` and not from `shown`, because the type cannot be changed here. A type in
  // neither group, such as standby, gets just the heading and the Done button.
  const timed = tile.type === FlowTileType.timer || tile.type === FlowTileType.delay;
  const fires = tile.type === FlowTileType.singleFire || tile.type === FlowTileType.multiFire;
  // 'Delay' is also what the other types would get, but the label is rendered only when `timed`
  // holds, so only delay tiles show it.
  const secondsLabel = tile.type === FlowTileType.timer ? 'Duration' : 'Delay';

  return (
    // The keyboard inset keeps the sheet's end above an on-screen keyboard.
    <Box sx={{ bgcolor: SHEET, px: 3, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Icon sx={{ color: AMBER }} />
        <Typography sx={{ color: WHITE, letterSpacing: '0.1em', fontWeight: 600 }}>{info.label.toUpperCase()}</Typography>
      </Box>

      {timed && (
        <ValueSlider
          label={secondsLabel}
          valueText={`${shown.seconds}s`}
          value={sliderValue(shown.seconds, SECONDS_MIN, SECONDS_MAX)}
          min={SECONDS_MIN}
          max={SECONDS_MAX}
          onChange={(v) => change({ seconds: v })}
        />
      )}

      {tile.type === FlowTileType.multiFire && (
        <>
          <ValueSlider
            label="Fire Count"
            valueText={fireCountText(shown.fireCount)}
            value={sliderValue(shown.fireCount, FIRE_COUNT_MIN, FIRE_COUNT_MAX)}
            min={FIRE_COUNT_MIN}
            max={FIRE_COUNT_MAX}
            onChange={(v) => change({ fireCount: v })}
          />
          <Typography sx={{ color: DIM, mb: 2, ...px(11) }}>0 = unlimited (long press to advance)</Typography>
        </>
      )}

      {fires && (
        <Box role="radiogroup" aria-label="Trigger Trick" sx={{ mb: 2 }}>
          <Typography sx={{ color: DIM, letterSpacing: '0.1em', ...px(12) }}>Trigger Trick</Typography>
          {tricks
            .filter((t) => t.watchTriggered)
            .map((trick) => {
              // Compared by id, so a stored `trickId` that belongs to no listed trick leaves all
              // rows unchecked and stays on the tile until a row is tapped. With 'coin' chosen,
              // tapping coin sends '' and tapping sonnel sends 'sonnel'. The radio listens for
              // clicks because a checked radio fires no change event when clicked again.
              const selected = shown.trickId === trick.id;
              return (
                <FormControlLabel
                  key={trick.id}
                  sx={{ display: 'flex', mx: 0 }}
                  control={
                    <Radio
                      checked={selected}
                      // A tap on the chosen row clears the choice.
                      onClick={() => change({ trickId: selected ? '' : trick.id })}
                      slotProps={{ input: { 'aria-label': trick.name } }}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ color: WHITE }}>{trick.name}</Typography>
                      <Typography sx={{ color: AMBER, ...px(12) }}>{trick.watchCode}</Typography>
                    </Box>
                  }
                />
              );
            })}
        </Box>
      )}

      <Button fullWidth variant="contained" onClick={() => route.pop()} sx={{ bgcolor: AMBER, color: '#000000', fontWeight: 600 }}>
        Done
      </Button>
    </Box>
  );
}

/**
 * Holds no state: the thumb moves only when the parent passes a new `value`. Text and position
 * come in separately, so the editor can print the tile's own number while the thumb gets the
 * result of `sliderValue`.
 */
function ValueSlider(props: {
  label: string;
  valueText: string;
  value: number;
  min: number;
  max: number;
  /**
   * Called while the thumb is being dragged, so one drag can send many values. MUI types the value
   * as a number or an array; the first entry is used for an array, and rounding makes it whole.
   */
  onChange: (value: number) => void;
}) {
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ color: WHITE }}>{props.label}</Typography>
        <Typography data-testid="slider-value" sx={{ color: AMBER, fontWeight: 600 }}>
          {props.valueText}
        </Typography>
      </Box>
      <Slider
        aria-label={props.label}
        value={props.value}
        min={props.min}
        max={props.max}
        step={1}
        onChange={(_, v) => props.onChange(Math.round(typeof v === 'number' ? v : v[0]))}
        sx={{ color: AMBER }}
      />
    </Box>
  );
}

/*
 * Changes a pendant's design, nickname or colour, or the texts of one side of a design, starting
 * from the values handed in when the sheet or dialog opens. Design, nickname and text changes go
 * through the storage helpers, while a colour goes straight to the BLE service. Three of the
 * components close themselves through their own route, and of these only the design sheet waits
 * for its write first. The text editor hands its save to the shared side editor instead.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { BleService } from '../ble_service';
import type { PendantSnapshot } from '../ble/prop_links';
import { CoinVersionService, type CoinSide, type CoinVersion } from '../coin_version_service';
import { useRoute } from '../ui/navigator';
import { SideTextEditor } from '../ui/side_text_editor';
import { AMBER, WHITE, css, px } from '../ui/theme';
import { assignDesign, designOf, renamePendant, saveSideTexts } from './coin_page_storage';
import { COIN_COLORS, coinColorOf } from './coin_view';

// The sheets and dialogs a pendant card opens.

const DIM = css(WHITE, 0.54);
const amber = css(AMBER);
/** Dialog buttons are at least a finger's size. */
const DIALOG_BUTTON_SX = { minHeight: 44, minWidth: 64, textTransform: 'none' } as const;

export function DesignSheet({ coin }: { coin: PendantSnapshot }) {
  const route = useRoute();
  // The current design as it was when the sheet opened.
  const [currentId] = useState(() => designOf(coin).id);
  // Stays true once set, since one choice finishes the sheet's work; the disabled rows keep a
  // second tap from starting another assignment during the wait.
  const [busy, setBusy] = useState(false);

  // Reaches the close step even when the write fails, because assignDesign catches its own errors.
  const choose = async (id: string) => {
    setBusy(true);
    await assignDesign(coin.address, id);
    // The sheet can be dismissed while the assignment is awaited, so it pops only while its route
    // is still active.
    if (route.isActive) route.pop();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">{`Version for ${coin.nickname}`}</Typography>
      <Typography variant="body2" sx={{ color: DIM, mb: 1 }}>
        This pendant will automatically use this design.
      </Typography>
      {CoinVersionService.instance.allVersions.map((v) => {
        // Compared with the id kept from opening, so the highlight does not jump to the tapped row
        // before the sheet closes.
        const current = v.id === currentId;
        return (
          <ButtonBase
            key={v.id}
            disabled={busy}
            aria-current={current || undefined}
            onClick={() => void choose(v.id)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              textAlign: 'left',
              color: current ? amber : 'text.primary',
              bgcolor: current ? css(AMBER, 0.1) : 'transparent',
            }}
          >
            <Box component="span" sx={px(22)}>{`${v.side1.symbol}${v.side2.symbol}`}</Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{v.name}</Typography>
              <Typography variant="body2" sx={{ color: DIM }}>{`${v.side1.label} · ${v.side2.label}`}</Typography>
            </Box>
            {current && <Check aria-label="Current design" />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function RenameDialog({ coin }: { coin: PendantSnapshot }) {
  const route = useRoute();
  // The nickname only seeds the field; a later change to the pendant does not overwrite what is
  // being typed.
  const [text, setText] = useState(coin.nickname);

  const save = () => {
    // Passes the raw text, which renamePendant turns into the stored name with the BLE name at
    // hand. It returns without waiting and drops a failed save, so the dialog closes either way.
    renamePendant(coin, text);
    route.pop();
  };

  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        Rename Pendant
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={coin.name}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Nickname' } }}
      />
      <Typography variant="body2" sx={{ color: DIM, mt: 1 }}>{`BLE name: ${coin.name}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop()} sx={DIALOG_BUTTON_SX}>
          Cancel
        </Button>
        <Button onClick={save} sx={DIALOG_BUTTON_SX}>
          Save
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Edits texts stored under the design's id and the side's number, not under a pendant, so pendants
 * sharing the design share them. The field order matters: save unpacks the values by position,
 * reading first and hint second. If storing the reading fails, the hint is not written and the
 * rejection reaches the side editor.
 */
export function ReadingEditor({ design, side }: { design: CoinVersion; side: CoinSide }) {
  return (
    <SideTextEditor
      title={`Edit ${side.label}`}
      fields={[
        { label: 'Reading (phone)', initial: side.reading, placeholder: 'Enter reading text...', maxLines: 4 },
        { label: 'Watch Hint (short)', initial: side.hint, placeholder: 'e.g. Light · Clarity · Positive energy' },
      ]}
      save={([reading, hint]) => saveSideTexts(design, side, reading, hint)}
    />
  );
}

export function ColorSheet({ coin }: { coin: PendantSnapshot }) {
  const route = useRoute();
  const current = coinColorOf(coin.colorIndex);
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>{`Color for ${coin.nickname}`}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {COIN_COLORS.map((c, i) => {
          // Matches by object identity, so coinColorOf has to return an entry of COIN_COLORS
          // itself; an equal copy would leave no swatch marked.
          const chosen = c === current;
          return (
            <ButtonBase
              key={c.name}
              aria-label={c.name}
              aria-pressed={chosen}
              onClick={() => {
                // The position in COIN_COLORS is what gets sent: tapping the third swatch passes
                // 2. Reordering that list would change which colour an already set index means.
                BleService.instance.setCoinColor(coin.address, i);
                route.pop();
              }}
              sx={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                bgcolor: css(c.color, 0.2),
                border: `${chosen ? 3 : 1.5}px solid ${css(c.color)}`,
                color: css(c.color),
              }}
            >
              {chosen && <Check />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/*
 * Shows the coin designs as cards with two tappable sides and edits one side's texts in a bottom
 * sheet. The shared CoinVersionService holds the data: the page subscribes to it, starts its load
 * on mount and redraws when it changes. A tap hands the design and side to SideEditor, which keeps
 * typed text in its own state until Save passes it to the service. Nothing is handed back from the
 * sheet to the page; the changed card comes from the service's update, and closing without Save
 * simply drops the typed text.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import { CoinVersionService, type CoinSide, type CoinVersion } from './coin_version_service';
import { appNavigator, useRoute } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { useStore } from './ui/use_store';
import { debugLog, errorText } from './utils/debug_log';
import { AMBER, WHITE, css, px } from './ui/theme';

const amber = css(AMBER);
const DIM = css(WHITE, 0.54);

/**
 * Fetches the service at each use, so the instance is not fixed when this module is imported.
 */
const designs = () => CoinVersionService.instance;

/** What the editor saves: an emptied symbol or label keeps the old one, a reading is saved as typed (trimmed). */
export function sideTextsToSave(
  side: Pick<CoinSide, 'symbol' | 'label'>,
  typed: { symbol: string; label: string; reading: string },
): { symbol: string; label: string; reading: string } {
  // Trimming comes before the emptiness test, so a field of blanks counts as emptied.
  const symbol = typed.symbol.trim();
  const label = typed.label.trim();
  // For a side with "S" and "Sun", typing a blank symbol, " Dawn " and a blank reading gives "S",
  // "Dawn" and "". Only the reading can be cleared, and the tile then leaves its line out.
  return { symbol: symbol === '' ? side.symbol : symbol, label: label === '' ? side.label : label, reading: typed.reading.trim() };
}

/** Per side of every pendant design: symbol, short label and reading. */
export function CoinVersionsPage() {
  // This subscription covers both the finished load and later saves, so neither needs a callback
  // to refresh the list.
  const { allVersions: _versions } = useStore(designs());

  // The empty dependency list ties the load to mounting, not to each render. A failed load is only
  // logged, and the page goes on showing the designs the service already holds.
  useEffect(() => {
    designs()
      .load()
      .catch((e: unknown) => debugLog(`CoinVersionsPage: designs not loaded: ${errorText(e)}`));
  }, []);

  // The editor receives the design and side as they were rendered at the tap. The result of the
  // sheet is not awaited, since the page learns of changes through its subscription.
  const _editSide = (version: CoinVersion, side: CoinSide) =>
    void appNavigator.showBottomSheet(<SideEditor version={version} side={side} />);

  // The scrolling box needs minHeight 0 to shrink below the height of its content; otherwise it
  // would grow instead of scrolling under the title bar. The key joins position and id, so two
  // designs with the same id still get distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageTitleBar title="Coin Versions" position="static" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4 }}>
        <Typography sx={{ color: DIM, my: 1.5, ...px(13) }}>Tap a side to edit its symbol, label, or reading.</Typography>
        {_versions.map((v, i) => (
          <Box key={`${i}-${v.id}`}>{_buildVersionCard(v, _editSide)}</Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 * The aria-label on the section makes the card a landmark named after the design, and the hidden
 * overflow clips the tiles to the rounded corners.
 */
function _buildVersionCard(version: CoinVersion, edit: (v: CoinVersion, s: CoinSide) => void): ReactNode {
  return (
    <Box
      component="section"
      aria-label={version.name}
      sx={{ mb: 2, borderRadius: 3, bgcolor: 'background.paper', border: `1px solid ${css(WHITE, 0.06)}`, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <Typography component="h2" sx={{ color: amber, fontWeight: 600, ...px(15) }}>
          {version.name}
        </Typography>
        {version.isBuiltIn && (
          <Box
            component="span"
            sx={{ px: 0.75, py: 0.125, borderRadius: 1, color: amber, bgcolor: css(AMBER, 0.12), fontWeight: 600, ...px(10) }}
          >
            Built-in
          </Box>
        )}
      </Box>
      <Divider />
      {_buildSideTile(version, version.side1, edit)}
      <Divider sx={{ ml: 9 }} />
      {_buildSideTile(version, version.side2, edit)}
    </Box>
  );
}

/**
 * The whole tile is one button and the pencil only a mark inside it. ButtonBase centres its
 * content by default, hence the explicit start alignment. The text column has minWidth 0 so long
 * labels can shrink and wrap, and a reading is cut with an ellipsis after two lines.
 */
function _buildSideTile(version: CoinVersion, side: CoinSide, edit: (v: CoinVersion, s: CoinSide) => void): ReactNode {
  return (
    <ButtonBase
      onClick={() => edit(version, side)}
      sx={{ display: 'flex', width: '100%', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
          bgcolor: css(WHITE, 0.06),
          ...px(24),
        }}
      >
        {side.symbol}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500, ...px(14) }}>{`Side ${side.number} — ${side.label}`}</Typography>
          <Edit sx={{ fontSize: 16, color: DIM }} />
        </Box>
        {side.reading !== '' && (
          <Typography
            sx={{
              color: DIM,
              ...px(12),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {side.reading}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The id given here must equal that of the text field below it. The fields have no label property,
 * so this link gives them their accessible name and lets a tap on the label focus them.
 */
function _fieldLabel(text: string, htmlFor: string): ReactNode {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', mt: 2, mb: 0.5, color: DIM, ...px(12) }}>
      {text}
    </Typography>
  );
}

/** Filled field with curved corners whose border turns amber while focused. */
function _inputDecoration(hint: string) {
  // Meant to be spread into a TextField, before its own id and value. The outlined variant draws
  // its border as a fieldset, so that element is made transparent at rest and coloured on focus.
  // The const assertion keeps the variant a literal type, which TextField requires.
  return {
    placeholder: hint,
    fullWidth: true,
    variant: 'outlined' as const,
    sx: {
      '& .MuiOutlinedInput-root': {
        borderRadius: 3,
        bgcolor: css(WHITE, 0.06),
        '& fieldset': { borderColor: 'transparent' },
        '&.Mui-focused fieldset': { borderColor: amber },
      },
    },
  };
}

/** The side editor: its fields start from the side's current texts each time it opens. */
function SideEditor({ version, side }: { version: CoinVersion; side: CoinSide }) {
  const route = useRoute();
  // A prefix unique to this editor instance, so each label reaches its own field even if other ids
  // in the document end the same way.
  const ids = useId();
  // The initial values are read on the first render only, so a service update while the sheet is
  // open does not overwrite what is being typed.
  const [symbol, setSymbol] = useState(side.symbol);
  const [label, setLabel] = useState(side.label);
  const [reading, setReading] = useState(side.reading);

  const save = async () => {
    // Worked out before the first await, so both saves use the texts as they stood at the tap even
    // if typing goes on.
    const texts = sideTextsToSave(side, { symbol, label, reading });
    // One failed write must not keep the other text from being changed.
    try {
      // The side is addressed by design id and side number. The reading goes through a separate
      // call, which starts only after this one has finished or failed.
      await designs().saveSideDetails(version.id, side.number, texts.symbol, texts.label);
    } catch (e) {
      debugLog(`CoinVersionsPage: symbol and label not stored: ${errorText(e)}`);
    }
    try {
      await designs().saveReading(version.id, side.number, texts.reading);
    } catch (e) {
      debugLog(`CoinVersionsPage: reading not stored: ${errorText(e)}`);
    }
    // The sheet can be closed while the writes are still running, so it pops only if its route is
    // still active. A failed write does not keep it open.
    if (route.isActive) route.pop();
  };

  // The bottom padding grows with the on-screen keyboard where the browser reports its height: an
  // inset of 300px gives 324px, and without one it stays at 24px. The close icon pops the route
  // directly and never reaches the service. The reading field grows to four rows and then scrolls.
  return (
    <Box sx={{ px: 3, pt: 2, pb: 'calc(24px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, color: amber, fontWeight: 600, ...px(16) }}>
          {`${version.name} — Side ${side.number}`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <Close />
        </IconButton>
      </Box>

      {_fieldLabel('Symbol', `${ids}-symbol`)}
      <TextField
        {..._inputDecoration('Emoji or symbol')}
        id={`${ids}-symbol`}
        value={symbol}
        onChange={(e) => setSymbol(e.target.value)}
        slotProps={{ htmlInput: { style: { fontSize: 28, color: amber } } }}
      />

      {_fieldLabel('Label (short — shown on watch)', `${ids}-label`)}
      <TextField {..._inputDecoration('e.g. Sun, Eye of Horus')} id={`${ids}-label`} value={label} onChange={(e) => setLabel(e.target.value)} />

      {_fieldLabel('Reading (shown in Performance Mode)', `${ids}-reading`)}
      <TextField
        {..._inputDecoration('Enter reading text...')}
        id={`${ids}-reading`}
        multiline
        maxRows={4}
        value={reading}
        onChange={(e) => setReading(e.target.value)}
      />

      <Button
        fullWidth
        variant="contained"
        onClick={() => void save()}
        sx={{ mt: 3, py: 1.25, bgcolor: amber, color: '#000', fontWeight: 600, textTransform: 'none' }}
      >
        Save
      </Button>
    </Box>
  );
}

import { memo, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { BleService } from '../ble_service';
import { BatteryLevel, batteryColorOf, batteryIconOf } from '../ui/battery_level';
import { FlatIcon } from '../ui/flat_icon';
import { useLongPress, type LongPressHandlers } from '../ui/use_long_press';
import { AMBER, GREEN_ACCENT, WHITE, css, px, twoLines } from '../ui/theme';
import { cardColors, CardState, coinColorOf, LATEST_PENDANT_FIRMWARE, showsResult, type CoinColor } from './coin_view';
import { useCardSides, useCardView, useSecondSideUp, type CardView } from './pendant_states';

// One pendant's card. It reads its own pendant, so a flip redraws only the card
// it concerns; the styles that never change are built once here, and the parts
// a flip leaves alone are memoised on the values they show. A flip redraws the
// label and hint of the side that is up and nothing else (see `SideUp`): the
// card lays out only that side, so a short label sits at the end of its row and
// a hint takes the lines it needs. The circle's size is its own, so its new
// symbol is laid out inside it alone. Each card contains its layout and paint
// and has a compositor layer of its own, and its icons and connection light are
// flat images, so the browser's work for a flip stays inside that card and does
// not grow with the cards around it.

/** What a card's buttons and long presses open, for the pendant at an address. */
export interface CardActions {
  sleep(address: string): void;
  updateFirmware(address: string): void;
  pickDesign(address: string): void;
  rename(address: string): void;
  editReading(address: string): void;
  pickColor(address: string): void;
}

const DIM = css(WHITE, 0.54);
const FAINT = css(WHITE, 0.24);
const amber = css(AMBER);
/** The circle is a fixed 60 × 60 whatever it shows or the text scale. */
const CIRCLE_SIZE = 60;
/** Buttons are at least a finger's size. */
const TOUCH = 44;
/** Space below each card, in theme spacing units. */
export const CARD_GAP = 1.5;

const cardBodyStyle = (t: Theme): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: t.spacing(0.5),
});
// The row wraps when the nickname could not keep its width (`nicknameMinWidth`):
// the state element then takes the next line rather than cut the name or leave the card.
const cardRowStyle = (t: Theme): CSSProperties => ({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: t.spacing(0.75),
  rowGap: t.spacing(0.25),
  minWidth: 0,
});
// Up to two lines, then cut with an ellipsis: a default name such as "Pellan Sarrow 2" shows whole.
// The text is only as wide as it needs within the free width it sits in, so
// the box that cuts it keeps its size while the label beside it changes width.
const NICKNAME_SX = { width: 'fit-content', maxWidth: '100%', fontWeight: 500, ...twoLines } as const;
const CONTROLS_SX = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 } as const;
const SLEEP_SX = { color: DIM, minHeight: TOUCH, textTransform: 'none' } as const;
const LABEL_SX = { fontWeight: 600, color: 'inherit', overflowWrap: 'anywhere' } as const;
const STATE_BOX_SX = { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, maxWidth: '100%' } as const;
const ZZZ_SX = { px: 0.5, borderRadius: 1, bgcolor: css(WHITE, 0.08), color: DIM, flex: 'none', ...px(9) } as const;
const WAITING_SX = { color: DIM, flex: 'none' } as const;
const SLEEPING_SX = { color: css(WHITE, 0.38), flex: 'none' } as const;
/**
 * The symbol follows the text scale up to the largest that stays whole in the
 * round circle (a symbol's square, corners included, inside its 56 px inner
 * disc); the number, narrow and short, follows it all the way.
 */
const SYMBOL_MAX_PX = 32;
const CIRCLE_TEXT_SIZE = {
  big: { fontSize: (t: Theme) => `min(${t.typography.pxToRem(24)}, ${SYMBOL_MAX_PX}px)` },
  small: px(18),
} as const;

const EDIT_MARK = <FlatIcon name="Edit" size={12} color={FAINT} />;
// 18 px, as the icon of any small text button.
const SLEEP_ICON = <FlatIcon name="Bedtime" size={18} color={DIM} />;

/** The card of the pendant at `address`; it redraws when that pendant or its design changes. */
export const PendantCard = memo(function PendantCard({ address, actions }: { address: string; actions: CardActions }) {
  const view = useCardView(address);
  return view ? <Card view={view} actions={actions} /> : null;
});

function Card({ view, actions }: { view: CardView; actions: CardActions }) {
  const { address, name, coinNumber, nickname, connected, battery, firmwareVersion, colorIndex, state, hasHint } = view;
  const color = coinColorOf(colorIndex);
  const colors = cardColors(state, color);
  const withResult = showsResult(state);

  const cardPress = useLongPress(() => actions.pickDesign(address));
  const rowPress = useLongPress(() => actions.rename(address));
  const labelPress = useLongPress(() => actions.editReading(address));

  const theme = useTheme();

  // The frame, body and row are plain elements: they redraw on every flip of
  // their pendant and need nothing from the style system but a few theme values.
  return (
    <li style={{ minWidth: 0, marginBottom: theme.spacing(CARD_GAP) }}>
      <div
        data-testid={`coin-card-${address}`}
        data-state={state}
        {...cardPress}
        style={{
          display: 'flex',
          gap: theme.spacing(2),
          padding: theme.spacing(1.5),
          borderRadius: Number(theme.shape.borderRadius) * 3,
          backgroundColor: theme.palette.background.paper,
          border: `${colors.borderWidth}px solid ${colors.border}`,
          boxShadow: colors.shadow,
          // A flip's layout and paint stay inside the card; the glow is the card's own shadow and still shows.
          contain: 'layout paint',
          // A compositor layer of its own: a flip redraws this card's layer, not one holding every card.
          willChange: 'transform',
          minWidth: 0,
          WebkitUserSelect: 'none',
          userSelect: 'none',
        }}
      >
        <CardCircle
          address={address}
          name={name}
          coinNumber={coinNumber}
          nickname={nickname}
          big={withResult}
          fill={colors.circleFill}
          border={colors.circleBorder}
          textColor={colors.circleText}
          actions={actions}
        />

        <div style={cardBodyStyle(theme)}>
          <div {...rowPress} style={cardRowStyle(theme)}>
            <Nickname text={nickname} color={colors.nickname} />
            <FlatIcon
              name="Dot"
              size={7}
              label={connected ? 'Connected' : 'Not connected'}
              color={connected ? css(GREEN_ACCENT) : FAINT}
            />
            {EDIT_MARK}
            <PendantBattery percent={battery} />
            <StateElement address={address} name={name} state={state} color={color} labelPress={labelPress} />
          </div>

          {hasHint && <Hint address={address} name={name} color={color} />}

          {connected && <CardControls address={address} actions={actions} firmwareVersion={firmwareVersion} />}
        </div>
      </div>
    </li>
  );
}

/** The text of the side that is up; only it redraws on a flip, and only its text changes. */
function SideUp({ address, first, second }: { address: string; first: string; second: string }) {
  return useSecondSideUp(address) ? second : first;
}

const CardCircle = memo(function CardCircle({
  address,
  name,
  coinNumber,
  nickname,
  big,
  fill,
  border,
  textColor,
  actions,
}: {
  address: string;
  name: string;
  coinNumber: number;
  nickname: string;
  big: boolean;
  fill: string;
  border: string;
  textColor: string;
  actions: CardActions;
}) {
  const [side1, side2] = useCardSides({ address, name });
  return (
    <ButtonBase
      aria-label={`Color for ${nickname}`}
      onClick={() => actions.pickColor(address)}
      sx={{
        width: CIRCLE_SIZE,
        height: CIRCLE_SIZE,
        flex: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        // Its size never depends on its text, so a new symbol is laid out inside the circle alone.
        contain: 'strict',
        borderRadius: '50%',
        bgcolor: fill,
        border: `2px solid ${border}`,
        color: textColor,
        lineHeight: 1,
        ...(big ? CIRCLE_TEXT_SIZE.big : CIRCLE_TEXT_SIZE.small),
      }}
    >
      {big ? <SideUp address={address} first={side1.symbol} second={side2.symbol} /> : coinNumber}
    </ButtonBase>
  );
});

/**
 * The width the nickname keeps before the rest of its row moves to the next
 * line: enough for its longest word and for the whole name in two lines, in
 * widths of a digit (a little spare for wide letters), at most the row.
 */
export function nicknameMinWidth(text: string): string {
  const longestWord = Math.max(0, ...text.split(/\s+/).map((w) => w.length));
  return `min(100%, ${Math.max(3, longestWord + 1, Math.ceil(text.length / 2) + 2)}ch)`;
}

/** The nickname, taking the free width of its row. */
const Nickname = memo(function Nickname({ text, color }: { text: string; color: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: nicknameMinWidth(text) }}>
      <Typography sx={{ ...NICKNAME_SX, color }}>{text}</Typography>
    </div>
  );
});

const Hint = memo(function Hint({ address, name, color }: { address: string; name: string; color: CoinColor }) {
  const [side1, side2] = useCardSides({ address, name });
  return (
    <Typography sx={{ fontStyle: 'italic', color: css(color.color, 0.45), ...px(10) }}>
      <SideUp address={address} first={side1.hint} second={side2.hint} />
    </Typography>
  );
});

const CardControls = memo(function CardControls({
  address,
  actions,
  firmwareVersion,
}: {
  address: string;
  actions: CardActions;
  firmwareVersion: string | null;
}) {
  return (
    <Box sx={CONTROLS_SX}>
      <Button size="small" startIcon={SLEEP_ICON} onClick={() => actions.sleep(address)} sx={SLEEP_SX}>
        Sleep
      </Button>
      <FirmwarePill version={firmwareVersion} onTap={() => actions.updateFirmware(address)} />
    </Box>
  );
});

const PendantBattery = memo(function PendantBattery({ percent }: { percent: number }) {
  const icon = batteryIconOf(percent);
  if (!icon) return null;
  return <BatteryLevel icon={icon} percent={percent} color={css(batteryColorOf(percent))} iconSize={14} textSize={10} gap={0} />;
});

function StateElement({
  address,
  name,
  state,
  color,
  labelPress,
}: {
  address: string;
  name: string;
  state: CardState;
  color: CoinColor;
  labelPress: LongPressHandlers;
}): ReactNode {
  switch (state) {
    case CardState.active:
      return <ActiveState address={address} name={name} color={color} labelPress={labelPress} />;
    case CardState.stale:
      return (
        <Box sx={STATE_BOX_SX}>
          <Typography component="span" sx={{ ...LABEL_SX, color: css(color.color, 0.4) }}>
            <StaleLabel address={address} name={name} />
          </Typography>
          <Box component="span" sx={ZZZ_SX}>
            ZZZ
          </Box>
        </Box>
      );
    case CardState.waiting:
      return (
        <Typography component="span" sx={WAITING_SX}>
          Waiting...
        </Typography>
      );
    case CardState.sleeping:
      return (
        <Typography component="span" sx={SLEEPING_SX}>
          Sleeping
        </Typography>
      );
  }
}

/** The label of a result kept while the pendant sleeps: no flip comes until it is back. */
function StaleLabel({ address, name }: { address: string; name: string }) {
  const [side1, side2] = useCardSides({ address, name });
  return <SideUp address={address} first={side1.label} second={side2.label} />;
}

/** The label of a live result and its edit mark; the row puts it at its end. */
const ActiveState = memo(function ActiveState({
  address,
  name,
  color,
  labelPress,
}: {
  address: string;
  name: string;
  color: CoinColor;
  labelPress: LongPressHandlers;
}) {
  const theme = useTheme();
  const [side1, side2] = useCardSides({ address, name });
  return (
    <div
      {...labelPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: theme.spacing(0.5),
        minWidth: 0,
        maxWidth: '100%',
        color: css(color.color),
      }}
    >
      <Typography component="span" sx={LABEL_SX}>
        <SideUp address={address} first={side1.label} second={side2.label} />
      </Typography>
      <FlatIcon name="Edit" size={12} color={css(color.color)} />
    </div>
  );
});

/** "Up to Date" or "Update": a small pill inside a finger-sized button. */
function FirmwarePill({ version, onTap }: { version: string | null; onTap: () => void }) {
  const upToDate = BleService.isVersionUpToDate(version, LATEST_PENDANT_FIRMWARE);
  const color = upToDate ? FAINT : amber;
  return (
    <ButtonBase onClick={onTap} sx={{ minHeight: TOUCH, minWidth: TOUCH, borderRadius: 8, color }}>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 8, border: `1px solid ${color}`, ...px(11) }}
      >
        <FlatIcon name={upToDate ? 'CheckCircleOutline' : 'SystemUpdate'} size={14} color={color} />
        {upToDate ? 'Up to Date' : 'Update'}
      </Box>
    </ButtonBase>
  );
}

/*
 * Shows the last result of the pendants on a black page, choosing between an empty hint, one large
 * view and a grid of cards. Pendant snapshots from the link state are filtered and sorted by the
 * layout helpers, and the number left picks the view. Each view then turns the raw result into a
 * symbol and words through the pendant's design. Data flows one way except for the sleep button,
 * which goes back to the BLE service by address.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import { BleService } from './ble_service';
import { CoinVersionService } from './coin_version_service';
import type { PendantSnapshot } from './ble/prop_links';
import {
  CARD_WIDTH,
  batteryLook,
  cardTextSizes,
  isAsleep,
  resultLayoutFor,
  shownPendants,
  shownSide,
} from './pendant_result_layout';
import { ScreenService } from './utils/screen_service';
import { AMBER, WHITE, css, px } from './ui/theme';
import { BatteryLevel } from './ui/battery_level';
import { usePendants } from './ui/use_link_state';
import { useStore } from './ui/use_store';

const amber = css(AMBER);
const DIM = css(WHITE, 0.54);
const FAINT = css(WHITE, 0.24);
const FAINTER = css(WHITE, 0.12);

/**
 * Looks the design up on every draw, by address and with the BLE name as a further hint, so an
 * edited design takes effect at the next draw. Null before the first result.
 */
const sideOf = (coin: PendantSnapshot) =>
  shownSide(coin, CoinVersionService.instance.getVersionForPendant(coin.address, { bleName: coin.name }));

/** The link's command goes to the pendant's live state. */
function sleep(address: string): void {
  // The page holds only snapshots, so the live state is fetched by address at the moment of the
  // tap. If the address is no longer known nothing is sent, and a failed command is dropped
  // without a message.
  const coin = BleService.instance.coinStates.get(address);
  if (coin) void BleService.instance.sendSleepCommand(coin).catch(() => undefined);
}

/**
 * Performance mode's pendant page: the last result of each pendant in its
 * design's words, large enough to read at a glance. Keeps the screen awake
 * while it is shown.
 */
export function CoinResultView() {
  const coins = usePendants();
  // The words come from the pendants' designs; an edit of one draws the page again.
  useStore(CoinVersionService.instance);

  // The empty dependency list ties the screen lock to mounting: taken once, released once, and
  // untouched by the redraws that new results cause.
  useEffect(() => {
    void ScreenService.keepScreenOn();
    return () => {
      // Off on leaving, whatever the app-wide keep-screen-on setting says.
      void ScreenService.releaseScreenLock();
    };
  }, []);

  // Example: number 3 is connected without a result, number 1 is asleep with one, number 2 is
  // disconnected without one. Number 2 drops out and the order becomes 1, 3, so the layout is
  // 'multi'.
  const pendants = shownPendants(coins.values());
  // Derived from the filtered list, not from all known pendants; 'single' therefore guarantees
  // that pendants[0] exists.
  const layout = resultLayoutFor(pendants.length);

  return (
    <Box
      data-testid="coin-result-view"
      sx={{ minHeight: '100%', bgcolor: '#000000', color: css(WHITE), pt: '80px', px: 3, pb: 4, boxSizing: 'border-box' }}
    >
      {layout === 'none' && <NoPendants />}
      {layout === 'single' && <SingleCoin pendant={pendants[0]} />}
      {layout === 'multi' && <MultiCoin pendants={pendants} />}
    </Box>
  );
}

/**
 * Appears when no pendant is connected and none holds a result, even if some are known.
 */
function NoPendants() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <MonetizationOnOutlined data-icon="MonetizationOnOutlined" sx={{ fontSize: 96, color: FAINTER }} />
      <Typography sx={{ color: DIM, ...px(16) }}>Thump a pendant to wake it</Typography>
      {/* Dimmer than the line above, still 4.5:1 on black. */}
      <Typography sx={{ color: css(WHITE, 0.5), ...px(12) }}>Result will appear automatically</Typography>
    </Box>
  );
}

/**
 * One pendant has room for the design's longer reading, which the cards leave out. A connected
 * pendant without a result shows a dash. One that is asleep keeps its result, gains the ZZZ mark
 * and loses the Sleep button, since that needs a connection. A negative battery level hides the
 * indicator.
 */
function SingleCoin({ pendant }: { pendant: PendantSnapshot }) {
  const side = sideOf(pendant);
  return (
    <Box data-testid="single-coin" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ color: DIM, letterSpacing: 3, ...px(14) }}>{pendant.nickname}</Typography>
        {isAsleep(pendant) && <Typography sx={{ color: FAINT, letterSpacing: 2, ...px(10) }}>ZZZ</Typography>}
      </Box>
      {side === null ? (
        <Typography sx={{ color: FAINTER, lineHeight: 1, ...px(120) }}>—</Typography>
      ) : (
        <>
          <Typography data-testid="result-symbol" sx={{ lineHeight: 1.1, ...px(80) }}>
            {side.symbol}
          </Typography>
          <Typography data-testid="result-label" sx={{ color: amber, fontWeight: 200, letterSpacing: 6, ...px(28) }}>
            {side.label}
          </Typography>
          <Typography
            data-testid="result-reading"
            sx={{ color: css(WHITE, 0.7), textAlign: 'center', lineHeight: 1.7, maxWidth: 560, ...px(16) }}
          >
            {side.reading}
          </Typography>
        </>
      )}
      {pendant.battery >= 0 && <BatteryIndicator level={pendant.battery} />}
      {pendant.connected && (
        <ButtonBase
          onClick={() => sleep(pendant.address)}
          sx={{
            mt: 2,
            minHeight: 44,
            display: 'flex',
            gap: 1,
            px: 2.5,
            py: 1,
            borderRadius: 2,
            border: `1px solid ${FAINTER}`,
            color: DIM,
            ...px(13),
          }}
        >
          <BedtimeOutlined data-icon="BedtimeOutlined" sx={{ fontSize: 18 }} />
          Sleep
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Used from two pendants up. At a screen width of 400 px each card is (400 - 80) / 2 = 160 px; two
 * cards and the 16 px gap take 336 px, and a third would need 512 px, so it wraps to the next row.
 */
function MultiCoin({ pendants }: { pendants: PendantSnapshot[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ color: FAINT, letterSpacing: 3, ...px(11) }}>PENDANTS</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '16px' }}>
        {pendants.map((p) => (
          <CoinCard key={p.address} pendant={p} count={pendants.length} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The count is that of the whole page, so all cards share one set of text sizes: with two cards
 * the symbol is 40 px and the label 16 px, with three they are 32 px and 13 px.
 */
function CoinCard({ pendant, count }: { pendant: PendantSnapshot; count: number }) {
  const side = sideOf(pendant);
  const sizes = cardTextSizes(count);
  // Drives the amber tint, the heavier border and the data-result attribute together, so a card
  // with a result stands out from one that shows only a dash.
  const withResult = side !== null;
  return (
    <Box
      component="li"
      data-testid={`coin-result-card-${pendant.address}`}
      data-result={withResult}
      style={{ width: CARD_WIDTH }}
      sx={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: 2,
        borderRadius: '20px',
        bgcolor: withResult ? css(AMBER, 0.08) : css(WHITE, 0.04),
        border: withResult ? `1.5px solid ${css(AMBER, 0.6)}` : `1px solid ${css(WHITE, 0.1)}`,
      }}
    >
      {side === null ? (
        <Typography data-size={sizes.dash} sx={{ color: FAINT, lineHeight: 1, ...px(sizes.dash) }}>
          —
        </Typography>
      ) : (
        <>
          <Typography data-size={sizes.symbol} sx={{ lineHeight: 1.1, ...px(sizes.symbol) }}>
            {side.symbol}
          </Typography>
          <Typography data-size={sizes.label} sx={{ color: amber, fontWeight: 300, ...px(sizes.label) }}>
            {side.label}
          </Typography>
        </>
      )}
      <Typography
        noWrap
        sx={{ color: DIM, textAlign: 'center', width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', ...px(12) }}
      >
        {pendant.nickname}
      </Typography>
      {pendant.battery >= 0 && <BatteryIndicator level={pendant.battery} small />}
    </Box>
  );
}

/** Battery icon and percentage in the colour of the level. */
export function BatteryIndicator({ level, small = false }: { level: number; small?: boolean }) {
  // The thresholds are tested from the top down and include their lower bound: 60 gives five bars
  // in green, 59 three bars in amber. A negative level would land in the lowest red step, which is
  // why both callers check for level >= 0 first.
  const look = batteryLook(level);
  return (
    <BatteryLevel
      testId="battery"
      icon={look.icon}
      percent={level}
      color={css(look.color, look.opacity)}
      iconSize={small ? 14 : 16}
      textSize={small ? 9 : 11}
      gap={0.5}
    />
  );
}

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '../ui/hint_label';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { BleService } from '../ble_service';
import type { OpeningReports } from '../home_auto_switch';
import { OtaButton } from '../ota_button';
import { FIRMWARE_IMAGES } from '../ota_page';
import { PageTitleBar } from '../ui/page_title_bar';
import { WatchService } from '../watch_service';
import {
  DOLL_ASPECT,
  DOLL_ZONES,
  HEART_ZONE,
  NO_STRIKES,
  PULSE_FROM,
  PULSE_MS,
  STITCH_LENGTH,
  afterReport,
  chipOf,
  heartPath,
  leftArmPath,
  leftLegPath,
  pulseScale,
  rightArmPath,
  rightLegPath,
  statusOf,
  stitchPoints,
  torsoPath,
  zoneInfo,
  zoneName,
  zoneToRelay,
  type DollSize,
  type StrikeState,
} from './pockle_view';
import { AMBER, css, DOLL_BODY, PANEL, px, RED, SURFACE, WHITE } from '../ui/theme';
import { StatusDot } from '../ui/status_dot';

const POCKLE_IMAGE = FIRMWARE_IMAGES.pockle;
/**
 * Side of a mark in CSS pixels. It does not scale with the doll, so a mark is placed by percentage
 * and then moved back by half of this, 16 px.
 */
const MARK_BOX = 32;
/** Repaint step of the pulse. */
const PULSE_FRAME_MS = 16;

const ble = () => BleService.instance;

/** One restart of the pulse: a new `seq` restarts it even on the same zone in the same millisecond. */
interface Pulse {
  seq: number;
  at: number;
}

export interface PocklePageProps {
  /** The doll's reports that opened this screen, shown as if it had been open for them. */
  opening?: OpeningReports<number[]>;
}

/** The screen of the doll: a red X on every zone struck since it opened or was reset. */
export function PocklePage({ opening }: PocklePageProps) {
  const [connected, setConnected] = useState(() => ble().isPockleConnected);
  const [firmwareVersion, setFirmwareVersion] = useState<string | null>(() => ble().pockleFirmware);
  const [strikes, setStrikes] = useState<StrikeState>(NO_STRIKES);
  const [pulse, setPulse] = useState<Pulse>({ seq: 0, at: 0 });
  // Read by the stream handler, which outlives the render it was made in.
  const strikesNow = useRef(strikes);

  const update = (next: StrikeState) => {
    strikesNow.current = next;
    setStrikes(next);
  };

  useEffect(() => {
    const service = ble();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- re-read once subscribed, so a change between the first render and the subscription is not lost
    setConnected(service.isPockleConnected);
    setFirmwareVersion(service.pockleFirmware);

    // Ending a subscription stops its deliveries, so nothing below runs after the screen closed.
    const stopConnection = service.pockleConnected.listen((value) => {
      setConnected(value);
      // A disconnect keeps the marks, the current zone and the version.
      if (value) setFirmwareVersion(service.pockleFirmware);
    });
    const onReport = (bytes: number[]) => {
      const next = afterReport(strikesNow.current, bytes);
      if (next) {
        update(next);
        if (next.currentZone > 0) setPulse((p) => ({ seq: p.seq + 1, at: Date.now() }));
      }
      // The link has relayed zones 1..6 already; the watch gets each strike once more from here.
      const zone = zoneToRelay(bytes);
      if (zone !== null) WatchService.sendPockleResult(zone, zoneName(zone)).catch(() => undefined);
    };
    // Taken in the same turn as the subscription: no strike is lost or seen twice.
    for (const { report } of opening?.take() ?? []) onReport(report);
    const stopReports = service.pockleNotifications.listen(onReport);

    return () => {
      stopConnection();
      stopReports();
    };
    // Opening steps run once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening reports are taken once, at the first showing
  }, []);

  const reset = () => update(NO_STRIKES);

  const status = statusOf(connected, strikes.currentZone);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: css(SURFACE) }}>
      <PageTitleBar
        title="SEALED POCKLE"
        position="static"
        background={css(PANEL)}
        foreground={css(AMBER)}
        titleVariant="plain"
        titleWeight={300}
        titleSpacing="2px"
        titleSize={16}
        actions={
          strikes.struck.length > 0 && (
            <Tooltip title="Reset">
              <IconButton edge="end" color="inherit" aria-label="Reset" onClick={reset}>
                <Refresh sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          )
        }
      />

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1.5 }}>
        <StatusDot testId="status-dot" color={css(status.dot, status.dotOpacity)} />
        <Typography
          component="span"
          data-testid="status-text"
          sx={{ color: css(status.color, status.opacity), fontWeight: status.fontWeight, ...px(13) }}
        >
          {status.text}
        </Typography>
      </Box>

      {/* The doll keeps its proportions in any free space: as large as fits, centred. */}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'center', px: 2, containerType: 'size' }}>
        <Box
          data-testid="doll-area"
          sx={{
            position: 'relative',
            flex: 'none',
            width: `min(100cqw, 100cqh * ${DOLL_ASPECT})`,
            height: `min(100cqh, 100cqw / ${DOLL_ASPECT})`,
          }}
        >
          <DollPainting zone={strikes.currentZone} />
          {strikes.struck.map((zone) => (
            <XMark key={zone} zone={zone} isCurrent={zone === strikes.currentZone} pulse={pulse} />
          ))}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 2, pt: 1, pb: 3 }}>
        {connected && (
          <OtaButton
            deviceName="Sealed Pockle"
            currentVersion={firmwareVersion}
            latestVersion={POCKLE_IMAGE.version}
            assetPath={POCKLE_IMAGE.assetPath}
            controlCharacteristic={ble().pockleOtaControl}
            dataCharacteristic={ble().pockleOtaData}
            isConnected={() => ble().isPockleConnected}
            onComplete={(version) => setFirmwareVersion(version)}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {DOLL_ZONES.map(({ zone, name }) => {
            const chip = chipOf(zone, strikes);
            return (
              <Box
                key={zone}
                data-testid={`zone-chip-${zone}`}
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: '8px',
                  border: `1px solid ${css(chip.border, chip.borderOpacity)}`,
                  bgcolor: css(chip.fill, chip.fillOpacity),
                  color: css(chip.text, chip.textOpacity),
                  fontWeight: chip.fontWeight,
                  ...px(11),
                }}
              >
                {name}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

// ---- The doll ---------------------------------------------------------------------

/**
 * Drawing size of the picture; the area scales it to fit. Strokes keep their
 * pixel widths at any scale.
 */
const DOLL: DollSize = { w: 260, h: 400 };

const BODY = { fill: css(DOLL_BODY, 0.6), stroke: css(WHITE, 0.15), strokeWidth: 2, vectorEffect: 'non-scaling-stroke' } as const;

/**
 * Later shapes are painted over earlier ones: the heart lies on the torso and the stitches come
 * last. The picture is stretched to its area, so it stays undistorted only while DOLL_ASPECT
 * matches 260 by 400. In return a fraction of the drawing is the same fraction of the area, which
 * keeps the marks, placed by percentage, on their body parts.
 */
function DollPainting({ zone }: { zone: number }) {
  const { w, h } = DOLL;
  const heartOpacity = zone === HEART_ZONE ? 0.4 : 0.12;
  return (
    <svg
      data-testid="doll-painting"
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0 }}
      aria-hidden
    >
      <circle cx={0.5 * w} cy={0.1 * h} r={0.14 * w} {...BODY} />
      <rect x={0.45 * w} y={0.17 * h} width={0.1 * w} height={0.05 * h} rx={4} {...BODY} />
      <path d={torsoPath(DOLL)} {...BODY} />
      <path data-testid="doll-heart" d={heartPath(DOLL)} fill={css(RED, heartOpacity)} />
      <path d={rightArmPath(DOLL)} {...BODY} />
      <path d={leftArmPath(DOLL)} {...BODY} />
      <path d={rightLegPath(DOLL)} {...BODY} />
      <path d={leftLegPath(DOLL)} {...BODY} />
      <g stroke={css(WHITE, 0.08)} strokeWidth={1}>
        {stitchPoints().map(({ x, y }) => (
          <line
            key={`${x}_${y}`}
            x1={x * w}
            y1={y * h}
            x2={(x + STITCH_LENGTH) * w}
            y2={y * h}
            vectorEffect="non-scaling-stroke"
          />
        ))}
      </g>
    </svg>
  );
}

/** The scale of a mark: the current one pulses from each strike, the others rest at 1.0. */
function usePulseScale(isCurrent: boolean, pulse: Pulse): number {
  const [scale, setScale] = useState(PULSE_FROM);
  useEffect(() => {
    if (!isCurrent) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a mark that stops being current drops back to rest
      setScale(PULSE_FROM);
      return;
    }
    // Measured by the clock and not by counting frames, so late or skipped ticks do not stretch
    // the pulse.
    const tick = () => setScale(pulseScale(Date.now() - pulse.at));
    tick();
    const timer = setInterval(() => {
      // Ticking before the check matters: at 16 ms a step, the last tick falls near 608 ms, past
      // the 600 ms end, and leaves the scale at its full 1.4.
      tick();
      if (Date.now() - pulse.at >= PULSE_MS) clearInterval(timer);
    }, PULSE_FRAME_MS);
    // A new strike, a change of current zone or closing the page stops the old timer, so two never
    // drive one mark.
    return () => clearInterval(timer);
  }, [isCurrent, pulse.seq, pulse.at]);
  return scale;
}

const MARK_SX = { position: 'absolute', width: MARK_BOX, height: MARK_BOX, pointerEvents: 'none' } as const;

function XMark({ zone, isCurrent, pulse }: { zone: number; isCurrent: boolean; pulse: Pulse }) {
  const scale = usePulseScale(isCurrent, pulse);
  const place = zoneInfo(zone);
  if (!place) return null;
  const c = MARK_BOX / 2;
  const a = 0.35 * MARK_BOX;
  const color = css(RED, isCurrent ? 1 : 0.6);
  return (
    <Box
      data-testid={`x-mark-${zone}`}
      data-current={isCurrent || undefined}
      data-scale={scale.toFixed(3)}
      // The place and the pulse go inline: a style rule per frame's value would pile up for the whole run.
      style={{
        left: `calc(${place.fx * 100}% - ${c}px)`,
        top: `calc(${place.fy * 100}% - ${c}px)`,
        transform: `scale(${scale})`,
      }}
      sx={MARK_SX}
    >
      <svg width={MARK_BOX} height={MARK_BOX} aria-hidden>
        <g stroke={color} strokeWidth={3.5} strokeLinecap="round">
          <line x1={c - a} y1={c - a} x2={c + a} y2={c + a} />
          <line x1={c + a} y1={c - a} x2={c - a} y2={c + a} />
        </g>
        {zone === HEART_ZONE && (
          <circle data-testid="heart-ring" cx={c} cy={c} r={a + 4} fill="none" stroke={css(RED, 0.3)} strokeWidth={1.5} />
        )}
      </svg>
    </Box>
  );
}

/*
 * Shows a full-screen page that draws pen strokes live on a zoomable paper, with connection
 * status, recognized text and a settings sheet. One ClipboardPageState holds the data: the page
 * renders from its snapshot, while pointer, wheel, button and settings handlers call back into it,
 * and the next snapshot carries the result down again. Finished strokes and the one still growing
 * are drawn by separate memoized components, so new points leave the finished ink alone. The state
 * must be started after mounting and disposed on leaving, and strokes appear once the viewer has
 * reported a non-zero size.
 */
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Tooltip from '../ui/hint_label';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import NightsStay from '@mui/icons-material/NightsStay';
import Refresh from '@mui/icons-material/Refresh';
import TextFields from '@mui/icons-material/TextFields';
import Tune from '@mui/icons-material/Tune';
import WbSunny from '@mui/icons-material/WbSunny';
import type { OpeningReports } from '../home_auto_switch';
import type { PenwickPoint } from '../models';
import { appNavigator } from '../ui/navigator';
import { useStore } from '../ui/use_store';
import { PageTitleBar } from '../ui/page_title_bar';
import { CrossFade } from '../ui/cross_fade';
import type { ClipboardSettings } from './clipboard_settings';
import { ClipboardPageState, type ClipboardPageSnapshot } from './clipboard_state';
import { GrowingStrokePath, strokeShape, type NormPoint, type StrokeShape } from './clipboard_strokes';
import {
  delayText,
  paperColors,
  paperHint,
  penwickBatteryColor,
  penwickBatteryIcon,
  RECOGNITION_UNAVAILABLE,
  recognizeSubtitle,
  showsBattery,
  statusText,
  thresholdText,
  weightText,
} from './clipboard_view';
import { cssTransform, PaperGestures, zoomAbout, type ViewTransform } from './clipboard_zoom';
import { AMBER, GREEN_ACCENT, WHITE, css, px } from '../ui/theme';
import { BatteryLevel } from '../ui/battery_level';
import { StatusDot } from '../ui/status_dot';

/**
 * Theme colors turned into CSS strings once at module load, for use by the components below.
 */
const amber = css(AMBER);
const DIM = css(WHITE, 0.54);
const GREY = css(WHITE, 0.38);

export interface ClipboardPageProps {
  /** The pen points written before the screen opened, drawn as if it had been open. */
  opening?: OpeningReports<PenwickPoint>;
}

/** The writing clipboard: the spectator's writing live, zoomed and sent to the watch when the pen rests. */
export function ClipboardPage({ opening }: ClipboardPageProps) {
  // The lazy initializer builds the state on the first render and keeps that instance for the life
  // of the page, so a later change of `opening` has no effect. Building it in the body would
  // discard the strokes and the zoom at the next render.
  const [state] = useState(() => new ClipboardPageState(opening));
  const view = useStore(state);

  // Starting waits for the effect because a render may be repeated or thrown away; the cleanup
  // pairs each start with a dispose when the page goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The sheet is handed to the navigator as a finished element, so its props keep the values they
  // had at this moment. That is why it works on its own copy of the settings and reports changes
  // through `applySettings`. `void` marks the returned result as deliberately not awaited.
  const showSettings = () => {
    const s = state.settings;
    void appNavigator.showBottomSheet(
      <SettingsSheet
        initial={s}
        modelReady={state.modelReady}
        modelLoading={state.modelLoading}
        recognitionAvailable={state.recognitionAvailable}
        onChanged={(next) => state.applySettings(next)}
      />,
    );
  };

  const { connected, battery, hasStrokes, recognizedText } = view;
  // The note needs both conditions: someone who has recognition switched off isn't told that it is
  // unavailable.
  const unavailableNote = view.settings.recognizeText && !view.recognitionAvailable;

  // Recognized text is tested against null, not for truthiness, so an empty string would still
  // show its row. The text also serves as the fade key, which ties the fade to a change of wording
  // and not to other renders.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageTitleBar
        title="Penwick"
        position="static"
        actions={
          <>
            {showsBattery(connected, battery) && <PenwickBattery level={battery} />}
            <Tooltip title="Settings">
              <IconButton aria-label="Settings" onClick={showSettings}>
                <Tune />
              </IconButton>
            </Tooltip>
            {hasStrokes && (
              <Tooltip title="Clear">
                <IconButton aria-label="Clear" edge="end" onClick={() => state.clear()}>
                  <Refresh />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />

      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, ...px(13) }}>
        <StatusDot testId="penwick-dot" data={{ connected }} color={connected ? css(GREEN_ACCENT) : GREY} />
        <Box component="span" sx={{ color: DIM }}>
          {statusText(connected)}
        </Box>
      </Box>

      {unavailableNote && (
        <Typography variant="body2" sx={{ px: 2, pb: 1, color: DIM }}>
          {RECOGNITION_UNAVAILABLE}
        </Typography>
      )}

      {recognizedText !== null && (
        <Box data-testid="recognized-text" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <TextFields sx={{ color: amber }} />
          <CrossFade fadeKey={recognizedText}>
            <Typography sx={{ color: amber, fontWeight: 500, ...px(18) }}>{recognizedText}</Typography>
          </CrossFade>
        </Box>
      )}

      <Paper state={state} view={view} />
    </Box>
  );
}

function PenwickBattery({ level }: { level: number }) {
  // Icon and color both come from the same level, so they can't disagree with the percentage shown
  // beside them.
  return (
    <BatteryLevel
      testId="penwick-battery"
      icon={penwickBatteryIcon(level)}
      percent={level}
      color={css(penwickBatteryColor(level))}
      iconSize={18}
      textSize={12}
      endGap={1}
    />
  );
}

// ---- The paper -----------------------------------------------------------------------

function Paper({ state, view }: { state: ClipboardPageState; view: ClipboardPageSnapshot }) {
  // Paper and ink are picked together from the dark mode setting, so the ink always belongs to the
  // paper under it. The viewer below is mounted only while there are strokes: clearing the paper
  // removes it, and the next stroke mounts a new one that measures itself again and starts with
  // fresh gesture tracking.
  const { paper, ink } = paperColors(view.settings.darkMode);
  return (
    <Box
      data-testid="penwick-paper"
      sx={{
        flex: 1,
        minHeight: 0,
        m: 1.5,
        mt: 0,
        borderRadius: 3,
        overflow: 'hidden',
        position: 'relative',
        bgcolor: css(paper),
      }}
    >
      {view.hasStrokes ? (
        <PaperViewer state={state} view={view} ink={css(ink)} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* Ink at 70 % reads at 4.5:1 or better on either paper. */}
          <Typography sx={{ color: css(ink, 0.7) }}>{paperHint(view.connected)}</Typography>
        </Box>
      )}
    </Box>
  );
}

function PaperViewer({ state, view, ink }: { state: ClipboardPageState; view: ClipboardPageSnapshot; ink: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // One tracker for the life of the viewer, since a gesture spans many events and the renders
  // between them; a new one per render would forget which fingers are down.
  const [gestures] = useState(() => new PaperGestures());

  // The paper's size when it first shows, then at every change of its layout (below); the drawing and
  // the automatic zoom use it. Not read at every draw: that would lay the page out once per pen point.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the size is reported ahead of the first
    // visible frame. `clientWidth` and `clientHeight` ignore CSS transforms, so the zoom doesn't
    // alter them.
    const el = ref.current;
    if (el) state.setCanvasSize(el.clientWidth, el.clientHeight);
  }, [state]);

  useEffect(() => {
    const el = ref.current;
    // Where ResizeObserver doesn't exist, the size measured at mounting stays in use.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      state.setCanvasSize(el.clientWidth, el.clientHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // Turns window coordinates into paper coordinates from the viewer's top left corner: with the
  // viewer's left edge at 12, a `clientX` of 150 becomes 138. The rectangle is that of the outer
  // box, which isn't zoomed; measuring the inner content box would mix the current zoom into the
  // result.
  const at = (e: { clientX: number; clientY: number }) => {
    const r = ref.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // A null from the gesture or zoom code means there is no new transform, so the current one is
  // kept.
  const apply = (t: ViewTransform | null) => {
    if (t) state.setTransform(t);
  };

  // Both sides must be above zero before any ink is drawn, because the strokes hold normalized
  // points that need a real size to be scaled to.
  const { width, height } = view.canvasSize;
  // Handlers read `state.transform` at the time of the event, not the snapshot of the last render,
  // so moves that arrive between two renders build on each other. `touchAction: 'none'` keeps the
  // browser from taking a touch for its own scrolling or pinching, which would cancel the pointer.
  // The content's transform origin is the top left corner, matching the point that `at` measures
  // from; the CSS default, the center, would shift the ink.
  return (
    <Box
      ref={ref}
      data-testid="penwick-viewer"
      onPointerDown={(e: PointerEvent) => {
        try {
          // Keeps a pinch's moves coming when a finger leaves the paper.
          (e.currentTarget).setPointerCapture?.(e.pointerId);
        } catch {
          // Not every pointer can be captured; the gesture works without.
        }
        // Stands after the try block so that the finger is registered even when capturing it
        // fails.
        gestures.down(e.pointerId, at(e));
      }}
      onPointerMove={(e: PointerEvent) => apply(gestures.move(e.pointerId, at(e), state.transform))}
      onPointerUp={(e: PointerEvent) => {
        // The tracker decides from the pointer, its position and the time whether this release
        // completes the gesture that clears the paper.
        if (gestures.up(e.pointerId, at(e), Date.now())) state.clear();
      }}
      onPointerCancel={(e: PointerEvent) => gestures.cancel(e.pointerId)}
      onWheel={(e: WheelEvent) => {
        const p = at(e);
        // The exponential makes the factor positive for any scroll distance and symmetric: a
        // `deltaY` of 100 gives about 0.82 and -100 about 1.22, whose product is 1. The pointer's
        // position is passed as the point to zoom about.
        apply(zoomAbout(state.transform, Math.exp(-e.deltaY * 0.002), p.x, p.y));
      }}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        data-testid="penwick-content"
        style={{ transform: cssTransform(view.transform), transformOrigin: '0 0' }}
        sx={{ position: 'absolute', left: 0, top: 0 }}
      >
        {width > 0 && height > 0 && (
          <StrokesPainter
            strokes={view.strokes}
            open={state.record.currentStroke}
            width={width}
            height={height}
            ink={ink}
            strokeWidth={view.settings.strokeWeight}
            smooth={view.settings.smoothStrokes}
          />
        )}
      </Box>
    </Box>
  );
}

/** How the paper's ink is drawn; one object while none of it changes, so the closed strokes stay drawn. */
interface InkStyle {
  width: number;
  height: number;
  ink: string;
  strokeWidth: number;
  smooth: boolean;
}

/**
 * Dots for single points, polylines or curves for the rest, in the order
 * written. A closed stroke never changes, so each is drawn once; a pen point
 * redraws only the open stroke, which is drawn last, over the others, as it
 * would be among them. What a point costs stays the same however much ink is
 * on the paper.
 */
function StrokesPainter({
  strokes,
  open,
  width,
  height,
  ink,
  strokeWidth,
  smooth,
}: {
  strokes: readonly (readonly NormPoint[])[];
  /** The stroke being drawn, the last of `strokes`; null while the pen is lifted. */
  open: readonly NormPoint[] | null;
  width: number;
  height: number;
  ink: string;
  strokeWidth: number;
  smooth: boolean;
}) {
  // Counts the strokes that are finished. With three strokes and the last one open this is 2, so
  // indexes 0 and 1 go to the closed group and index 2 is drawn as open; once the pen lifts it is
  // 3 and nothing is open. The comparison is by identity, so an open stroke that isn't the last
  // entry of `strokes`, or an empty list, makes the whole list count as closed.
  const closed = open !== null && strokes[strokes.length - 1] === open ? strokes.length - 1 : strokes.length;
  // The memoized strokes compare this object by reference, so a fresh one per render would redraw
  // all the ink at every pen point.
  const style = useMemo<InkStyle>(() => ({ width, height, ink, strokeWidth, smooth }), [width, height, ink, strokeWidth, smooth]);
  // Visible overflow lets the thickness of a line at the edge reach past the drawing's own box;
  // the paper around it clips whatever leaves its rounded frame.
  return (
    <svg data-testid="penwick-strokes" width={width} height={height} style={{ display: 'block', overflow: 'visible' }}>
      <ClosedStrokes strokes={strokes} count={closed} style={style} />
      {closed < strokes.length && <OpenStroke stroke={strokes[closed]} points={strokes[closed].length} style={style} />}
    </svg>
  );
}

/** The first `count` strokes; the record only ever adds strokes, so the count says when to draw again. */
const ClosedStrokes = memo(function ClosedStrokes({
  strokes,
  count,
  style,
}: {
  strokes: readonly (readonly NormPoint[])[];
  count: number;
  style: InkStyle;
}) {
  const marks: ReactNode[] = [];
  // Index keys hold because strokes are added at the end and not reordered, so a stroke keeps its
  // index and its drawn element. When the count grows, the earlier entries get the same props and
  // are skipped.
  for (let i = 0; i < count; i++) marks.push(<ClosedStroke key={i} stroke={strokes[i]} style={style} />);
  return marks;
});

const ClosedStroke = memo(function ClosedStroke({ stroke, style }: { stroke: readonly NormPoint[]; style: InkStyle }) {
  // The shape is worked out from all the stroke's points, which is affordable because it happens
  // again only when the size, ink, weight or smoothing changes.
  return <StrokeMark shape={strokeShape(stroke, style.width, style.height, style.strokeWidth, style.smooth)} style={style} />;
});

/** The stroke being drawn; `points` tells a grown stroke from the same one, which grows in place. */
const OpenStroke = memo(function OpenStroke({
  stroke,
  style,
}: {
  stroke: readonly NormPoint[];
  /**
   * Not read in the body: the array keeps its identity while points are added, so without this
   * number the memo would see equal props and the line would stop growing on screen.
   */
  points: number;
  style: InkStyle;
}) {
  // The path builder is kept between renders, so what it holds from earlier points is still there
  // when the next one arrives.
  const [path] = useState(() => new GrowingStrokePath());
  return <StrokeMark shape={path.shape(stroke, style.width, style.height, style.strokeWidth, style.smooth)} style={style} />;
});

function StrokeMark({ shape, style }: { shape: StrokeShape | null; style: InkStyle }) {
  // A stroke that yields no shape draws nothing.
  if (!shape) return null;
  if (shape.kind === 'dot') return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={style.ink} />;
  // SVG fills a path by default, which would turn an open curve into a blot, hence `fill="none"`.
  // The width is in paper units, so lines get thicker as the surrounding box is zoomed in.
  return (
    <path
      d={shape.d}
      fill="none"
      stroke={style.ink}
      strokeWidth={style.strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

// ---- The settings sheet ---------------------------------------------------------------------

function SettingsSheet({
  initial,
  modelReady,
  modelLoading,
  recognitionAvailable,
  onChanged,
}: {
  initial: ClipboardSettings;
  /** The model status as it was when the sheet opened. */
  modelReady: boolean;
  modelLoading: boolean;
  recognitionAvailable: boolean;
  onChanged: (s: ClipboardSettings) => void;
}) {
  // A local copy, because `initial` stays as it was when the sheet opened; without it the controls
  // would snap back after a change.
  const [s, setS] = useState<ClipboardSettings>(() => ({ ...initial }));
  // Merges the changed fields into the full settings, then updates the sheet and hands the same
  // object to the page, so a change takes effect at once without a save step. A patch of `{
  // darkMode: true }` leaves the stroke weight and the rest untouched.
  const change = (patch: Partial<ClipboardSettings>) => {
    const next = { ...s, ...patch };
    setS(next);
    onChanged(next);
  };
  // Combines the live switch position with the model status from the time of opening, giving both
  // the subtitle and the badge of the last row.
  const recognize = recognizeSubtitle(s.recognizeText, { ready: modelReady, loading: modelLoading }, recognitionAvailable);

  // The two paper chips read one flag, so exactly one is selected. The delay slider is shown only
  // while auto-zoom is on, but its value stays in the settings and returns when the switch is
  // turned on again. The delay is rounded to keep it a whole number.
  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: css(WHITE, 0.24), mx: 'auto', mb: 2 }} />

      <SectionLabel>Paper</SectionLabel>
      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <ChoiceChip label="White" icon={WbSunny} selected={!s.darkMode} onTap={() => change({ darkMode: false })} />
        <ChoiceChip label="Black" icon={NightsStay} selected={s.darkMode} onTap={() => change({ darkMode: true })} />
      </Box>

      <SliderRow
        label="Ink weight"
        valueText={weightText(s.strokeWeight)}
        min={1}
        max={6}
        step={0.5}
        value={s.strokeWeight}
        onChange={(v) => change({ strokeWeight: v })}
      />
      <SliderRow
        label="Touch threshold"
        valueText={thresholdText(s.pressureThreshold)}
        min={1}
        max={20}
        step={1}
        value={s.pressureThreshold}
        onChange={(v) => change({ pressureThreshold: v })}
      />
      <ToggleRow
        title="Smooth strokes"
        subtitle="Bezier curves for cleaner line quality"
        checked={s.smoothStrokes}
        onChange={(v) => change({ smoothStrokes: v })}
      />
      <ToggleRow
        title="Auto-zoom after writing"
        subtitle="Zooms in on the writing after the pen is lifted"
        checked={s.autoZoomEnabled}
        onChange={(v) => change({ autoZoomEnabled: v })}
      />
      {s.autoZoomEnabled && (
        <SliderRow
          label="Zoom delay"
          valueText={delayText(s.autoZoomDelay)}
          min={2}
          max={15}
          step={1}
          value={s.autoZoomDelay}
          onChange={(v) => change({ autoZoomDelay: Math.round(v) })}
        />
      )}
      <ToggleRow
        title="Recognize handwriting"
        subtitle={recognize.text}
        checked={s.recognizeText}
        onChange={(v) => change({ recognizeText: v })}
        badge={
          recognize.badge === 'loading' ? (
            <CircularProgress aria-label="Downloading" size={16} thickness={5} sx={{ color: amber }} />
          ) : recognize.badge === 'ready' ? (
            <CheckCircle aria-label="Model ready" sx={{ color: css(GREEN_ACCENT), fontSize: 20 }} />
          ) : null
        }
      />
    </Box>
  );
}

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ color: DIM, letterSpacing: '1px', mb: 1, ...px(12) }}>
      {children}
    </Typography>
  );
}

function ChoiceChip({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  selected: boolean;
  onTap: () => void;
}) {
  // `aria-pressed` tells screen readers about the selection, which is otherwise shown by color
  // alone.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        border: `1px solid ${selected ? amber : css(WHITE, 0.24)}`,
        bgcolor: selected ? css(AMBER, 0.15) : 'transparent',
        color: selected ? amber : DIM,
        ...px(14),
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}

function SliderRow({
  label,
  valueText,
  min,
  max,
  step,
  value,
  onChange,
}: {
  label: string;
  valueText: string;
  min: number;
  max: number;
  step: number;
  value: number;
  onChange: (v: number) => void;
}) {
  // A generated id is unique for each row, so several sliders on one sheet are each named by their
  // own label.
  const id = useId();
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography id={id}>{label}</Typography>
        <Typography sx={{ color: amber }}>{valueText}</Typography>
      </Box>
      <Slider
        min={min}
        max={max}
        step={step}
        value={value}
        aria-labelledby={id}
        onChange={(_e, v) => {
          const n = v;
          // Reports that don't move the value are dropped, so the settings aren't applied again
          // for nothing: with the value at 5, another 5 is ignored and a 6 goes through.
          if (n !== value) onChange(n);
        }}
      />
    </Box>
  );
}

function ToggleRow({
  title,
  subtitle,
  checked,
  onChange,
  badge = null,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  badge?: ReactNode;
}) {
  const id = useId();
  // The label id is passed to the inner input, not the switch's outer element, because the input
  // is what takes focus and is read out. The text column may shrink below its content width, so a
  // long subtitle wraps instead of pushing out the badge and the switch.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id}>{title}</Typography>
        <Typography variant="body2" sx={{ color: DIM }}>
          {subtitle}
        </Typography>
      </Box>
      {badge}
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
    </Box>
  );
}

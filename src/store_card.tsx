/*
 * Loads one shop product at a time, shows it as a card with an optional sale countdown, and opens
 * a details page on tap. _StoreCardState holds the data and the timers, and StoreCard starts it on
 * mount, draws its published snapshots and disposes it on unmount. A reply becomes a _Product only
 * after its types are checked, then decides whether the countdown stops, restarts or goes on. The
 * published fields change through update(), which does nothing outside the span between init() and
 * dispose(). The details page gets fixed values, so later reloads do not alter it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import FlashOn from '@mui/icons-material/FlashOn';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Refresh from '@mui/icons-material/Refresh';
import { platform } from './platform';
import { AMBER, type Argb, css, RED, SHOP_CARD, SHOP_FLASH_CARD, WHITE } from './ui/theme';
import { appNavigator, useNavigator, useRoute, type AppNavigator } from './ui/navigator';
import { PageTitleBar } from './ui/page_title_bar';
import { debugLog, errorText } from './utils/debug_log';
import { useStore } from './ui/use_store';
import type { Unsubscribe } from './utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from './utils/store';
import { openWebLink, SHOP_HOST_NAME, webLinkOf, webServiceUrl } from './web_service';

// ---- The product -----------------------------------------------------------------

export const RANDOM_PRODUCT_PATH = '/wp-json/tovel/v1/random-product';
/**
 * Well below the refresh period, so a load without an answer is given up before the next periodic
 * one begins.
 */
export const FETCH_TIMEOUT_MS = 8000;
/**
 * Counted from init(), not from the latest load; the additional reload after a sale does not shift
 * the rhythm.
 */
export const REFRESH_PERIOD_MS = 60_000;
/**
 * Sets only how often the text is renewed. What remains is worked out from the clock on each tick,
 * so late ticks do not add up to an error.
 */
export const COUNTDOWN_TICK_MS = 1000;
/** After a flash sale ends, the shop gets a moment to move on before the next load. */
export const FLASH_END_RELOAD_MS = 2000;

/**
 * Marks a reply that arrived but does not describe a product. _fetchProduct handles it just like a
 * network error.
 */
export class FormatException extends Error {
  override name = 'FormatException';
}

type JsonMap = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object'. Let through, a list would be read as a product
 * whose fields are all empty.
 */
function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Missing or null is empty; anything but a text makes the whole reply unreadable. */
function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatException(`"${key}" is not a text`);
  return v;
}

/** One shop product; built only from a reply of the shop service. */
export class _Product {
  /**
   * Private, so an instance can come only from fromJson and has passed its checks. The arguments
   * go by position and six neighbours are strings: swapping two of them would still compile.
   */
  private constructor(
    readonly name: string,
    readonly price: string,
    readonly shortDesc: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly productUrl: string,
    readonly isFlash: boolean,
    /** Whole seconds since 1970-01-01 UTC. */
    readonly flashEndUtc: number | null,
    readonly flashHeadline: string | null,
  ) {}

  /** Throws FormatException when the reply is not a product. */
  static fromJson(json: unknown): _Product {
    if (!isJsonMap(json)) throw new FormatException('reply is not a JSON object');
    const id = json.id;
    // The id may be missing and is not kept, yet a wrong one rejects the reply: 12 passes, while
    // '12' and 1.5 do not.
    if (id !== undefined && id !== null && !Number.isInteger(id)) throw new FormatException('"id" is not an integer');
    const end = json.flash_end_utc;
    const headline = json.flash_headline;
    // The headline stays null when missing, not empty as the other texts do, so that the badge and
    // the banner can each put in their own default wording with ??.
    if (headline !== undefined && headline !== null && typeof headline !== 'string') {
      throw new FormatException('"flash_headline" is not a text');
    }
    // A sale needs the boolean true; the text 'true' or the number 1 gives a plain product. A sale
    // end of the wrong type is dropped without rejecting the reply, so the worst outcome is a sale
    // with no countdown.
    return new _Product(
      textOf(json, 'name'),
      textOf(json, 'price'),
      textOf(json, 'short_desc'),
      textOf(json, 'description'),
      textOf(json, 'image_url'),
      textOf(json, 'product_url'),
      json.is_flash === true,
      // Beyond the safe range a number is no exact second any more.
      Number.isSafeInteger(end) ? (end as number) : null,
      typeof headline === 'string' ? headline : null,
    );
  }
}

// ---- Decisions --------------------------------------------------------------------

export interface CardColors {
  /**
   * These four are finished CSS strings. css() applies its opacity to a palette colour, so further
   * shades have to be made from tone.
   */
  background: string;
  border: string;
  glow: string;
  accent: string;
  /** The accent as a palette colour, for its dimmed uses. */
  tone: Argb;
}

/**
 * Takes a flag rather than a product, because the placeholder needs colours before there is a
 * product.
 */
export function cardColorsOf(flash: boolean): CardColors {
  return flash
    ? { background: css(SHOP_FLASH_CARD), border: css(RED, 0.6), glow: css(RED, 0.15), accent: css(RED), tone: RED }
    : { background: css(SHOP_CARD), border: css(AMBER, 0.35), glow: css(AMBER, 0.08), accent: css(AMBER), tone: AMBER };
}

export function badgeTextOf(product: _Product): string {
  // The capitals apply to the whole text, so the headline 'Weekend deal' becomes '🔥 WEEKEND DEAL'.
  return product.isFlash ? `🔥 ${product.flashHeadline ?? 'FLASH SALE'}`.toUpperCase() : 'FROM THE SHOP';
}

export function linkLabelOf(product: _Product): string {
  return `${product.isFlash ? 'BUY NOW — ' : 'VIEW ON '}${SHOP_HOST_NAME.toUpperCase()}`;
}

/** Whole seconds from `nowMs` to `endUtc`. */
export function remainingSeconds(endUtc: number, nowMs: number): number {
  // The current time is rounded down, so a second that has begun still counts. With an end of 100,
  // the clock at 98,500 ms gives 100 - 98 = 2 and at 99,999 ms still 1; 0 comes exactly at the
  // end.
  return endUtc - Math.floor(nowMs / 1000);
}

/** "3h 05m left", "1m 07s left", "9s left"; empty once nothing remains. */
export function countdownTextOf(remaining: number): string {
  if (remaining <= 0) return '';
  // For 11,100 s this gives 3 hours; the remainder of 300 s gives 5 minutes, and the result is '3h
  // 05m left'. The hour form drops the seconds, so its text changes only once a minute.
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  const seconds = remaining % 60;
  // Pads the smaller unit only; the leading number stays as it is, as in '9s left'.
  const two = (n: number) => String(n).padStart(2, '0');
  if (hours >= 1) return `${hours}h ${two(minutes)}m left`;
  if (minutes >= 1) return `${minutes}m ${two(seconds)}s left`;
  return `${seconds}s left`;
}

/** The end a countdown runs for: only a flash sale with an end has one. */
function countdownEndOf(product: _Product | null): number | null {
  // show() applies this to both the old and the new product, so the two ends it compares follow
  // the same rule.
  return product !== null && product.isFlash ? product.flashEndUtc : null;
}

// ---- The card's state ---------------------------------------------------------------

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the component gets to see; the timers stay out of it. A null product with loading and
 * failed both false means the shop has nothing to show.
 */
export interface StoreCardSnapshot {
  readonly product: _Product | null;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly countdown: string;
}

/**
 * Runs from init() to dispose() with up to three timers: the countdown tick, the periodic reload
 * and a single reload after a sale ends. A timer field is null when no such timer is set, so
 * cancelling twice does no harm.
 */
export class _StoreCardState implements Subscribable<StoreCardSnapshot> {
  product: _Product | null = null;
  /**
   * True from the start, so the first render, which comes before init(), already shows the
   * placeholder.
   */
  loading = true;
  failed = false;
  countdownTimer: Timer | null = null;
  refreshTimer: Timer | null = null;
  countdown = '';

  /**
   * True only between init() and dispose(). Work that finishes late checks it before touching
   * state or timers.
   */
  private shown = false;
  /**
   * Separate from refreshTimer: this one fires once after a sale has ended, and the periodic
   * reload goes on beside it.
   */
  private reloadTimer: Timer | null = null;
  private endListener: Unsubscribe | null = null;
  /**
   * Gathers the current fields into one frozen object, so a reader cannot change the state through
   * its snapshot.
   */
  readonly #published = new Published<StoreCardSnapshot>(() =>
    Object.freeze({ product: this.product, loading: this.loading, failed: this.failed, countdown: this.countdown }),
  );

  constructor(private readonly nav: AppNavigator = appNavigator) {}

  get snapshot(): StoreCardSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** The init step, with an optional listener until dispose; the returned function is the dispose step. */
  init(onChange?: () => void): () => void {
    // Has to come before the first load, whose opening update would otherwise be dropped.
    this.shown = true;
    // Subscribed before the load starts, so the listener also hears the loading state being set.
    if (onChange) this.endListener = this.subscribe(onChange);
    void this._fetchProduct();
    // These reloads are silent: the current product stays on screen while they run and if they
    // fail.
    this.refreshTimer = setInterval(() => void this._fetchProduct({ silent: true }), REFRESH_PERIOD_MS);
    return () => this.dispose();
  }

  dispose(): void {
    // Cleared first. A request still under way is not cancelled here; when its reply comes, it
    // finds this false and changes nothing.
    this.shown = false;
    this.endListener?.();
    this.endListener = null;
    this.cancelCountdown();
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /**
   * A silent load touches the state only when it gets a product or a 404. The one load that is not
   * silent is the first, from init(), and only that one resets or sets failed, so a failed first
   * load hides the card for as long as this object lives.
   */
  async _fetchProduct({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.update(() => {
        this.loading = true;
        this.failed = false;
      });
    }
    try {
      const reply = await platform.http.getJson(webServiceUrl(RANDOM_PRODUCT_PATH), FETCH_TIMEOUT_MS);
      if (reply.status === 200) {
        const product = _Product.fromJson(reply.json);
        // Without this check a reply arriving after dispose() could still set timers: a sale
        // already over would schedule its reload with nobody left to clear it.
        if (!this.shown) return;
        this.show(product);
        return;
      }
      // The shop answered, it just has no product, so failed stays untouched and a later product
      // can bring the card back.
      if (reply.status === 404) {
        this.update(() => {
          this.loading = false;
          this.product = null;
        });
        return;
      }
      // Thrown into the catch below, so other statuses follow the same path as timeouts and
      // unreadable replies.
      throw new Error(`status ${reply.status}`);
    } catch (e) {
      debugLog(`Shop product load failed: ${errorText(e)}`);
      // After a failed silent load the product already on screen stays, and the next periodic load
      // tries again.
      if (!silent) {
        this.update(() => {
          this.loading = false;
          this.failed = true;
        });
      }
    }
  }

  private show(product: _Product): void {
    // Compared with the end the countdown runs for, so a stale end on a product
    // that is no flash sale cannot keep the next flash sale from counting down.
    const noted = countdownEndOf(this.product);
    // Must come after noted is taken, since this replaces the product it is derived from.
    this.update(() => {
      this.product = product;
      this.loading = false;
    });
    // No end clears the countdown, a different end restarts it, and the same end leaves the
    // running timer alone. The last case also prevents a loop: when the reload after a sale brings
    // the same ended sale, nothing starts and no further reload is scheduled.
    const end = countdownEndOf(product);
    if (end === null) {
      this.cancelCountdown();
      this.update(() => (this.countdown = ''));
    } else if (end !== noted) {
      this.cancelCountdown();
      this._startCountdown(end);
    }
  }

  _startCountdown(endUtc: number): void {
    this.cancelCountdown();
    // Sets the text at once instead of leaving it empty, or showing the old sale's, until the
    // first tick.
    this._updateCountdown(endUtc);
    // The first update may already have found the sale over.
    if (!this.shown || remainingSeconds(endUtc, Date.now()) <= 0) return;
    // The end is fixed for this timer; a sale with another end gets a new timer through show().
    this.countdownTimer = setInterval(() => {
      if (this.shown) this._updateCountdown(endUtc);
    }, COUNTDOWN_TICK_MS);
  }

  _updateCountdown(endUtc: number): void {
    const remaining = remainingSeconds(endUtc, Date.now());
    if (remaining > 0) {
      this.update(() => (this.countdown = countdownTextOf(remaining)));
      return;
    }
    // Stops the ticking first. Otherwise every further tick would find the sale over and put the
    // reload off again.
    this.cancelCountdown();
    // At most one reload is waiting, however often the end is noticed.
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      // The timer has fired, so its handle is forgotten before the next load can set a new one.
      this.reloadTimer = null;
      if (this.shown) void this._fetchProduct({ silent: true });
    }, FLASH_END_RELOAD_MS);
    // The text disappears right away, without waiting for the delayed reload.
    this.update(() => (this.countdown = ''));
  }

  _openProduct(): void {
    const product = this.product;
    // While loading, or after a 404, there is nothing to open.
    if (product === null) return;
    // The countdown goes along as the text of this moment, so the page does not follow the card's
    // ticks.
    void this.nav.push(<ProductPage product={product} countdown={this.countdown} />, { name: 'shop-product' });
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** State updates happen only while the card is shown. */
  private update(change: () => void): void {
    if (!this.shown) return;
    // The change is made before changed() is called, so what is published contains the new values.
    change();
    this.#published.changed();
  }
}

// ---- Pictures -------------------------------------------------------------------------

/** A picture from the web; `fallback` when the address is no http(s) link or fails to load. */
function WebPicture({ url, fallback, sx }: { url: string; fallback: ReactNode; sx: object }) {
  // Never set back to false. Callers therefore use the address as the key, which mounts a fresh
  // picture for a new address instead of carrying an old failure over.
  const [failed, setFailed] = useState(false);
  const link = webLinkOf(url);
  if (link === null || failed) return <>{fallback}</>;
  return <Box component="img" src={link} alt="" onError={() => setFailed(true)} sx={{ objectFit: 'cover', ...sx }} />;
}

function ProductIcon({ product, sx }: { product: _Product; sx: SxProps<Theme> }) {
  return product.isFlash ? <FlashOn sx={sx} /> : <AutoAwesome sx={sx} />;
}

// ---- The card ---------------------------------------------------------------------------

/** The shop card on the home screen: one product, reloaded every minute. */
export function StoreCard() {
  const nav = useNavigator();
  // The function form creates the state once and keeps it across renders; a new one on each render
  // would lose the product and its timers.
  const [card] = useState(() => new _StoreCardState(nav));
  const shown = useStore(card);

  // Loading starts after mounting, and the function init() returns serves as the effect's cleanup,
  // so unmounting stops the timers.
  useEffect(() => card.init(), [card]);

  const { product } = shown;
  // Stands below the hooks because React needs them to run in the same order on every render. It
  // hides the card after a failed first load and after a 404.
  if (shown.failed || (!shown.loading && product === null)) return null;
  const colors = cardColorsOf(product !== null && product.isFlash);
  // Shared by the placeholder and the finished card, so the outline stays the same when the
  // product arrives.
  const frame = {
    mt: 2,
    borderRadius: '16px',
    border: `1.2px solid ${colors.border}`,
    bgcolor: colors.background,
    boxShadow: `0 0 18px 2px ${colors.glow}`,
  };

  if (shown.loading || product === null) {
    const faint = css(AMBER, 0.1);
    return (
      <Box data-testid="store-card" aria-busy="true" sx={{ ...frame, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: faint, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
          <Box sx={{ width: 140, maxWidth: '100%', height: 12, borderRadius: 1, bgcolor: faint }} />
          <Box sx={{ width: 200, maxWidth: '100%', height: 10, borderRadius: 1, bgcolor: faint }} />
        </Box>
      </Box>
    );
  }

  const { accent, tone } = colors;
  // The picture and its fallback icon have the same size, so switching between them does not move
  // the text beside them.
  const thumb = { width: 52, height: 52, borderRadius: '10px', flexShrink: 0 };
  return (
    <ButtonBase
      data-testid="store-card"
      onClick={() => card._openProduct()}
      sx={{ ...frame, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <WebPicture
        key={product.imageUrl}
        url={product.imageUrl}
        sx={{ ...thumb, display: 'block' }}
        fallback={
          <Box data-testid="store-card-icon" sx={{ ...thumb, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProductIcon product={product} sx={{ color: css(tone, 0.5) }} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="store-badge"
            sx={{
              color: accent,
              bgcolor: css(tone, 0.15),
              borderRadius: 1,
              px: 0.75,
              fontWeight: 700,
              letterSpacing: '0.08em',
              // Given in rem, so the badge follows the root font size instead of staying at 10 px.
              fontSize: (t) => t.typography.pxToRem(10),
              minWidth: 0,
            }}
          >
            {badgeTextOf(product)}
          </Typography>
          {product.price !== '' && (
            <Typography noWrap sx={{ color: css(tone, 0.8), fontWeight: 600, fontSize: (t) => t.typography.pxToRem(12), flexShrink: 0, maxWidth: '40%' }}>
              {product.price}
            </Typography>
          )}
        </Box>
        <Typography noWrap sx={{ color: css(WHITE), fontWeight: 600, mt: 0.5 }}>
          {product.name}
        </Typography>
        {product.isFlash && shown.countdown !== '' && (
          <Typography data-testid="store-countdown" sx={{ color: css(RED, 0.7), fontSize: (t) => t.typography.pxToRem(11) }}>
            {shown.countdown}
          </Typography>
        )}
      </Box>
      <ArrowForwardIos sx={{ color: css(tone, 0.4), fontSize: 14 }} />
    </ButtonBase>
  );
}

// ---- The product page ------------------------------------------------------------------

/** A product's details as they were when the card was tapped; nothing here ticks. */
export function ProductPage({ product, countdown }: { product: _Product; countdown: string }) {
  const route = useRoute();
  const { accent, tone } = cardColorsOf(product.isFlash);
  // Shop texts can hold very long words and line breaks of their own: the first setting breaks
  // such words rather than widen the page, the second keeps the breaks.
  const wrap = { overflowWrap: 'anywhere', whiteSpace: 'pre-line' } as const;

  // The title bar stays in place and the box below it scrolls; minHeight 0 lets that box become
  // smaller than its content. Shop texts are rendered as React text, so markup in them appears
  // literally.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageTitleBar title={product.name} titleColor={accent} noWrap position="static" />

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {product.isFlash && (
          <Box
            data-testid="flash-banner"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: css(RED, 0.1), border: `1px solid ${css(RED, 0.4)}` }}
          >
            <Typography sx={{ fontSize: (t) => t.typography.pxToRem(24) }}>🔥</Typography>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: css(RED), fontWeight: 700, ...wrap }}>{product.flashHeadline ?? 'Flash Sale'}</Typography>
              {countdown !== '' && <Typography sx={{ color: css(RED, 0.7) }}>{countdown}</Typography>}
            </Box>
          </Box>
        )}

        {product.imageUrl !== '' && (
          <WebPicture
            key={product.imageUrl}
            url={product.imageUrl}
            sx={{ display: 'block', width: '100%', height: 240, borderRadius: '16px' }}
            fallback={
              <Box
                data-testid="product-picture-fallback"
                sx={{ height: 120, borderRadius: '16px', bgcolor: css(tone, 0.05), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <ProductIcon product={product} sx={{ color: css(tone, 0.3), fontSize: 56 }} />
              </Box>
            }
          />
        )}

        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, color: css(WHITE), fontWeight: 700, fontSize: (t) => t.typography.pxToRem(22), ...wrap }}>
            {product.name}
          </Typography>
          {product.price !== '' && (
            // A long price wraps in its share of the row instead of squeezing the name.
            <Typography sx={{ maxWidth: '40%', textAlign: 'right', color: css(tone, 0.9), fontWeight: 700, fontSize: (t) => t.typography.pxToRem(18), ...wrap }}>
              {product.price}
            </Typography>
          )}
        </Box>

        {product.shortDesc !== '' && <Typography sx={{ color: css(WHITE, 0.6), ...wrap }}>{product.shortDesc}</Typography>}
        <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.1)' }} />
        {product.description !== '' && (
          <Typography variant="body2" sx={{ color: css(WHITE, 0.45), ...wrap }}>
            {product.description}
          </Typography>
        )}

        <Button
          fullWidth
          variant="outlined"
          startIcon={<OpenInNew />}
          onClick={() => void openWebLink(product.productUrl)}
          sx={{
            py: 1.5,
            color: accent,
            borderColor: css(tone, 0.5),
            boxShadow: `0 0 14px ${css(tone, 0.15)}`,
            letterSpacing: '0.15em',
            fontWeight: 700,
            // The shop's address is one long word: with large text it breaks rather than widen the page.
            overflowWrap: 'anywhere',
          }}
        >
          {linkLabelOf(product)}
        </Button>

        <Button
          size="small"
          startIcon={<Refresh />}
          onClick={() => route.pop()}
          sx={{ alignSelf: 'center', color: css(WHITE, 0.45), textTransform: 'none' }}
        >
          See a different product
        </Button>
      </Box>
    </Box>
  );
}
